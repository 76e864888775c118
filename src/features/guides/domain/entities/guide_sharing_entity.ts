import type { GuideShareEntity } from './guide_share_entity';

/** Whether the owner may still pass the guide on, and to whom it went. */
export class GuideSharingEntity {
  constructor(
    readonly canShare: boolean,
    readonly sharedWith: GuideShareEntity | null,
  ) {}
}
