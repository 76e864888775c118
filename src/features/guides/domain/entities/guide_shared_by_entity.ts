/** The member who passed a guide on; both texts as sent, possibly "". */
export class GuideSharedByEntity {
  constructor(
    readonly name: string,
    readonly username: string,
  ) {}

  get displayName(): string {
    const name = this.name.trim();
    if (name !== '') return name;
    const username = this.username.trim();
    return username === '' ? '' : `@${username}`;
  }
}
