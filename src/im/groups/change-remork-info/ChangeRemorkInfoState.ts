import { makeAutoObservable } from 'mobx';

export class ChangeRemorkInfoState {
  /** The text being edited. */
  remark = '';
  /** 1 contact remark, 2 group name, 3 group remark, 4 own group nickname. */
  fromType = 1;
  /** The contact's user id in mode 1, else the group id. */
  id = -1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
