/** A placeholder row of an id and a name; it has no JSON form. */
export class ContactsModel {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}
}
