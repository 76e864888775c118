import type { GuideChatEntity } from './guide_chat_entity';
import type { GuideSharedByEntity } from './guide_shared_by_entity';
import type { GuideSharingEntity } from './guide_sharing_entity';
import type { ProductFileEntity } from './product_file_entity';

/** An owned guide: bought, or received from another member. */
export class GuideEntity {
  readonly productId: number;
  readonly title: string;
  readonly shortDescription: string | null;
  /** Absolute. */
  readonly coverImageUrl: string | null;
  readonly files: readonly ProductFileEntity[];
  readonly chat: GuideChatEntity | null;
  /** Never set on a received guide. */
  readonly sharing: GuideSharingEntity | null;
  /** Set only on a received guide whose sender the service named. */
  readonly sharedBy: GuideSharedByEntity | null;

  constructor(f: {
    productId: number;
    title: string;
    shortDescription?: string | null;
    coverImageUrl?: string | null;
    files?: readonly ProductFileEntity[];
    chat?: GuideChatEntity | null;
    sharing?: GuideSharingEntity | null;
    sharedBy?: GuideSharedByEntity | null;
  }) {
    this.productId = f.productId;
    this.title = f.title;
    this.shortDescription = f.shortDescription ?? null;
    this.coverImageUrl = f.coverImageUrl ?? null;
    this.files = f.files ?? [];
    this.chat = f.chat ?? null;
    this.sharing = f.sharing ?? null;
    this.sharedBy = f.sharedBy ?? null;
  }
}
