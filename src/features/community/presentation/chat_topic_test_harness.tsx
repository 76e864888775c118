// Test-only: the topic page's messages, a picker that answers as told, and the page rendered
// over a hand-answered repository inside a mocked virtual list.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppNavigationContext, type AppNavigation } from '@/core/navigation/app_navigation';
import { ContainerScope } from '@/core/providers/react';
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { ChatPhotoFiles } from '../data/chat_photo_files';
import { ChatMessageAuthor } from '../domain/entities/chat_message_author';
import { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import { ChatMessageImage } from '../domain/entities/chat_message_image';
import type { ChatReplyTo } from '../domain/entities/chat_reply_to';
import { chatImagePickerProvider, type ChatImagePicker, type ChatImageSource } from './chat_image_picker';
import { chatPhotoFilesProvider } from './chat_providers';
import { chatContainer, type FakeChatRepository } from './chat_test_harness';

export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export interface BubbleFields {
  body?: string;
  mine?: boolean;
  canDelete?: boolean;
  author?: ChatMessageAuthor;
  image?: ChatMessageImage | null;
  replyTo?: ChatReplyTo | null;
  at?: string | null;
  topicId?: number;
  topicTitle?: string | null;
}

/** A message of topic 7 (by default another member's, written at 09:05 UTC on 1 May 2025). */
export const chatMsg = (id: number, f: BubbleFields = {}) =>
  new ChatMessageEntity({
    id,
    topicId: f.topicId ?? 7,
    topicTitle: f.topicTitle ?? null,
    body: f.body ?? `Сообщение ${id}`,
    isMine: f.mine ?? false,
    canDelete: f.canDelete ?? f.mine ?? false,
    author: f.author ?? new ChatMessageAuthor(101, 'Мария'),
    image: f.image ?? null,
    replyTo: f.replyTo ?? null,
    createdAt: f.at === null ? null : ServiceDateTime.tryParse(f.at ?? '2025-05-01T09:05:00Z'),
  });

export const photo = (width: number | null = 400, height: number | null = 300) =>
  new ChatMessageImage('https://cdn.example/p.jpg', 'https://cdn.example/p_thumb.jpg', width, height);

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
export const pngBlob = (size = png.length) => new Blob([png, new Uint8Array(Math.max(0, size - png.length))]);

/** Answers each pick with the next queued outcome: a photo's bytes, null for backing out, or an error. */
export class FakeChatImagePicker implements ChatImagePicker {
  readonly calls: ChatImageSource[] = [];
  private readonly answers: (Blob | null | Error)[] = [];

  answer(...outcomes: (Blob | null | Error)[]): this {
    this.answers.push(...outcomes);
    return this;
  }

  async pick(source: ChatImageSource): Promise<Blob | null> {
    this.calls.push(source);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export const fakeNav = () =>
  ({
    go: vi.fn<(path: string) => void>(),
    push: vi.fn<(path: string) => void>(),
    pop: vi.fn<() => void>(),
    canPop: vi.fn(() => true),
  }) satisfies AppNavigation;

/** The page's container: the repository, the picker and the photo store. */
export function topicContainer(repository: FakeChatRepository) {
  // The test environment's object URLs cannot read its own Blobs; the page makes one for the preview.
  URL.createObjectURL = () => 'blob:preview';
  URL.revokeObjectURL = () => {};
  // Nor element scrolling, which the virtual list uses to follow new messages.
  Element.prototype.scrollBy ??= function scrollBy() {};
  Element.prototype.scrollTo ??= function scrollTo() {};
  const picker = new FakeChatImagePicker();
  const photos = new ChatPhotoFiles();
  const container = chatContainer(repository, [chatImagePickerProvider.overrideWithValue(picker), chatPhotoFilesProvider.overrideWithValue(photos)]);
  return { container, picker, photos };
}

/** Renders inside a virtual list that believes it shows 600 px of 60 px rows. */
export function renderTopic(setup: ReturnType<typeof topicContainer>, ui: ReactElement, nav = fakeNav()) {
  const view = render(
    <ContainerScope container={setup.container}>
      <AppNavigationContext.Provider value={nav}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>{ui}</VirtuosoMockContext.Provider>
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  return { ...view, nav };
}
