import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppNotification } from '@/core/components/app_notification';
import { AppException } from '@/core/error/app_exception';
import { Err, Ok, type Result } from '@/core/result/result';
import { BlockedUserEntity } from '../domain/entities/blocked_user_entity';
import { BlockedUsersPage } from './blocked_users_page';
import { failure } from './chat_test_harness';
import { communitySetup, renderPage, settle, type CommunitySetup } from './community_test_harness';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const olga = new BlockedUserEntity(102, 'Ольга', 'olga_style');
const fan = new BlockedUserEntity(104, null, 'style_fan');
const nobody = new BlockedUserEntity(105, '', null);

const row = (name: string) => screen.getAllByRole('listitem').find((li) => li.textContent?.startsWith(name))!;
const unblockIn = (name: string) => within(row(name)).queryByRole('button', { name: 'Разблокировать' });

let s: CommunitySetup;
async function open(answer: Result<BlockedUserEntity[]> = Ok([olga, fan, nobody])) {
  s = await communitySetup([]);
  s.repo.getBlockedUsers.mockResolvedValue(answer);
  const view = renderPage(s, <BlockedUsersPage />, '/chat/blocked');
  await settle();
  return view;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  s?.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BlockedUsersPage', () => {
  it('lists the users by their shown name, the user name under it when there is one', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Заблокированные' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Ольга@olga_styleРазблокировать',
      'style_fan@style_fanРазблокировать',
      'ПользовательРазблокировать',
    ]);
  });

  it('an empty list says so; a failed load shows the error view whose retry loads again', async () => {
    const empty = await open(Ok([]));
    expect(screen.getByText('Заблокированных пользователей нет')).toBeInTheDocument();
    expect(empty.container.querySelector('ion-refresher')).toBeNull();
    empty.unmount();
    s.stop();

    await open(failure('Ответ не разобран', 'unknown'));
    expect(screen.getByText('Не удалось загрузить список')).toBeInTheDocument();
    s.repo.getBlockedUsers.mockResolvedValue(Ok([olga]));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(row('Ольга')).toBeInTheDocument();
  });

  it('unblocking shows a loader in the row, then the toast; the row goes with the reloaded list', async () => {
    const success = vi.spyOn(AppNotification, 'success');
    await open();
    const answer = deferred<Result<void>>();
    s.repo.unblockUser.mockReturnValueOnce(answer.promise);
    fireEvent.click(unblockIn('style_fan')!);
    expect(s.repo.unblockUser).toHaveBeenCalledWith(104);
    expect(within(row('style_fan')).getByRole('progressbar')).toBeInTheDocument();
    // The other rows keep their buttons.
    expect(unblockIn('Ольга')).not.toBeNull();

    const reload = deferred<Result<BlockedUserEntity[]>>();
    s.repo.getBlockedUsers.mockReturnValueOnce(reload.promise);
    await act(async () => answer.resolve(Ok(undefined)));
    expect(success).toHaveBeenCalledWith('style_fan разблокирован(а)');
    expect(row('style_fan')).toBeInTheDocument();

    await act(async () => reload.resolve(Ok([olga, nobody])));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it.each([
    ['the service says why', 'Пользователь не найден', 'Пользователь не найден'],
    ['nothing is said', ' ', 'Не удалось разблокировать'],
  ])('a refused unblock keeps the row with its button; the toast tells why when %s', async (_label, message, toast) => {
    const error = vi.spyOn(AppNotification, 'error');
    await open();
    s.repo.unblockUser.mockResolvedValueOnce(Err(new AppException(message, { kind: 'client' })));
    fireEvent.click(unblockIn('Ольга')!);
    await settle();
    expect(error).toHaveBeenCalledWith(toast);
    expect(unblockIn('Ольга')).not.toBeNull();
    expect(s.repo.getBlockedUsers).toHaveBeenCalledTimes(1);
  });
});
