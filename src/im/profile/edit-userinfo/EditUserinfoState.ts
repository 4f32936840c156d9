/*
 * Holds the edit page's observable values next to the values it started with, and derives from the
 * two whether anything has to be saved.
 */
import { makeAutoObservable } from 'mobx';

export enum EditUserinfoImageTarget {
  avatar = 'avatar',
  cover = 'cover',
}

/** 0 the camera, 1 the album. */
export type ImageSource = 0 | 1;

/** The four editable values and their origins, set once from the route's user. */
export class EditUserinfoState {
  userId = 0;
  avatarUrl = '';
  coverUrl = '';
  nickname = '';
  bio = '';
  originAvatar = '';
  originCover = '';
  originNickname = '';
  originBio = '';
  imageSource: ImageSource = 0;
  imageTarget = EditUserinfoImageTarget.avatar;

  constructor() {
    // Turns the fields into observables, the getters into computed values and setOriginValues into
    // an action.
    makeAutoObservable(this);
  }

  setOriginValues(values: { avatar: string; cover: string; nickname: string; bio: string }): void {
    // Origin and current value are set together, so no change is reported right after loading.
    this.originAvatar = this.avatarUrl = values.avatar;
    this.originCover = this.coverUrl = values.cover;
    this.originNickname = this.nickname = values.nickname;
    this.originBio = this.bio = values.bio;
  }

  get hasAvatarChanged(): boolean {
    return this.avatarUrl !== this.originAvatar;
  }

  get hasCoverChanged(): boolean {
    return this.coverUrl !== this.originCover;
  }

  get hasNicknameChanged(): boolean {
    return this.nickname !== this.originNickname;
  }

  get hasBioChanged(): boolean {
    return this.bio !== this.originBio;
  }

  get hasChanges(): boolean {
    // Compares values, not edits: "Ann" changed to "Anna" and back to "Ann" is no change.
    return this.hasAvatarChanged || this.hasCoverChanged || this.hasNicknameChanged || this.hasBioChanged;
  }
}
