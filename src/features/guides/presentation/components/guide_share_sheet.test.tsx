/*
 * Covers sharing a guide at three levels: the sheet by itself, its controller without any UI, and
 * the files sheet that opens it. Each test scripts the fake service's next answer, walks through
 * the address step and the confirmation, and then checks what was sent and where the result
 * appears. An error about the address belongs at the field and any other failure in the banner;
 * the helpers field and fieldError read the first of these places.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok, type Result } from '@/core/result/result';
import { GuideShareEntity } from '../../domain/entities/guide_share_entity';
import { GuideSharingEntity } from '../../domain/entities/guide_sharing_entity';
import { SHARE_IN_PROGRESS, guideShareControllerProvider } from '../guide_share_controller';
import { deferred, failure, fakeGuides, guide, makeContainer, nextSheetPresented, renderGuides } from '../guide_files_test_harness';
import * as invalidation from '../invalidate_owned_guides';
import { GuideFilesSheet } from './guide_files_sheet';
import { GuideShareSheet, showGuideShareSheet } from './guide_share_sheet';

beforeEach(() => {
  vi.spyOn(AppNotification, 'success');
  // The spy lets the real function run and only counts its calls. It is set on the module's
  // namespace, hence the import with *.
  vi.spyOn(invalidation, 'invalidateOwnedGuides');
});
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByLabelText('Email получателя');
/**
 * Gives null when no error element is drawn, so tests can tell no error from a particular text.
 */
const fieldError = () => document.querySelector('.app-input__error')?.textContent ?? null;

async function typeAndConfirm(address: string) {
  // Clearing first makes the field hold exactly the given address, whatever was in it before.
  await userEvent.clear(field());
  if (address) await userEvent.type(field(), address);
  await userEvent.click(screen.getByRole('button', { name: 'Передать доступ' }));
}

function renderSheet(guides = fakeGuides()) {
  // Passing undefined leaves the downloads to makeContainer's default, as only the guides service
  // matters here.
  return renderGuides(<GuideShareSheet productId={7} title="Базовая капсула" />, makeContainer(undefined, guides));
}

describe('GuideShareSheet', () => {
  it.each([' ANNA@Example.com ', 'anna@example.com'])('refuses the own address "%s" without asking the service', async (address) => {
    const { guides } = renderSheet();
    await typeAndConfirm(address);
    expect(fieldError()).toBe('Нельзя поделиться гайдом с самим собой');
    // Without the confirmation text the sheet is still on its first step, so validation stopped it
    // before any request.
    expect(screen.queryByText('Доступ к гайду навсегда получит')).toBeNull();
    expect(guides.shareGuide).not.toHaveBeenCalled();
  });

  it('confirms, then shares the trimmed address; the toast names the address the service returned', async () => {
    const guides = fakeGuides();
    // The answer is in lower case while the typed address has capitals, so the toast shows which
    // of the two was used.
    guides.shareGuide.mockResolvedValueOnce(Ok(new GuideShareEntity('vera@example.com', false)));
    renderSheet(guides);
    await typeAndConfirm('  Vera@Example.com ');
    expect(screen.getByText('Доступ к гайду навсегда получит')).toBeInTheDocument();
    expect(screen.getByText('Vera@Example.com')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Да, передать доступ' }));
    await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith('Доступ передан: vera@example.com'));
    expect(guides.shareGuide).toHaveBeenCalledWith('Vera@Example.com', 7);
    expect(invalidation.invalidateOwnedGuides).toHaveBeenCalledTimes(1);
  });

  it("the service's message about the address stays with that address, in any letter case", async () => {
    const guides = fakeGuides();
    // The same text comes as the general message and under email; the entry under email wins, so
    // no banner may appear.
    guides.shareGuide.mockResolvedValueOnce(failure('У получателя уже есть этот гайд', { email: ['У получателя уже есть этот гайд'] }));
    renderSheet(guides);
    await typeAndConfirm('vera@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Да, передать доступ' }));
    // The error has to show without further typing, which relies on the sheet validating the field
    // again after a failed request.
    await waitFor(() => expect(fieldError()).toBe('У получателя уже есть этот гайд'));
    expect(field()).toHaveValue('vera@example.com');
    expect(document.querySelector('.guide-card--danger')).toBeNull();

    await userEvent.clear(field());
    // In lower case this equals the refused address, so the message comes back.
    await userEvent.type(field(), 'VERA@example.com');
    expect(fieldError()).toBe('У получателя уже есть этот гайд');
    await userEvent.type(field(), 'm');
    expect(fieldError()).toBeNull();
  });

  it.each([
    ['a rejection without a message', '', 'Не удалось передать доступ'],
    ['the one-time rule', 'Этим гайдом уже поделились', 'Этим гайдом уже поделились'],
  ])('%s shows in the banner and brings the form back', async (_case, message, shown) => {
    const guides = fakeGuides();
    // No field errors are given, so the failure goes to the banner; the empty message is replaced
    // by the general text.
    guides.shareGuide.mockResolvedValueOnce(failure(message));
    renderSheet(guides);
    await typeAndConfirm('vera@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Да, передать доступ' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The address outlives the form, which was taken off the page during the confirmation.
    expect(field()).toHaveValue('vera@example.com');
    expect(fieldError()).toBeNull();
  });

  it('"Изменить email" goes back to the form with the address kept', async () => {
    renderSheet();
    await typeAndConfirm('vera@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Изменить email' }));
    expect(field()).toHaveValue('vera@example.com');
  });
});

describe('GuideShareController', () => {
  it('refuses a second request while one runs, and is free again afterwards', async () => {
    const guides = fakeGuides();
    // The test settles this promise itself, so the first request is certain to be still running
    // when the second call comes.
    const answer = deferred<Result<GuideShareEntity>>();
    guides.shareGuide.mockReturnValueOnce(answer.promise);
    const { container } = makeContainer(undefined, guides);
    const { controller } = guideShareControllerProvider.create(container);
    const first = controller.share(' vera@example.com ', 7);
    // Checked without an await in between: busy must be raised in the synchronous part of share,
    // or a quick second call would slip through.
    expect(controller.busy).toBe(true);
    // The refusal arrives as a failed result, not as an exception.
    expect(await controller.share('vera@example.com', 7)).toMatchObject({ ok: false, error: { message: SHARE_IN_PROGRESS, kind: 'unknown' } });
    answer.resolve(Ok(new GuideShareEntity('vera@example.com', true)));
    expect((await first).ok).toBe(true);
    expect(controller.busy).toBe(false);
    // The refused call never reached the service.
    expect(guides.shareGuide).toHaveBeenCalledTimes(1);
    expect(guides.shareGuide).toHaveBeenCalledWith('vera@example.com', 7);
  });
});

describe('sharing from the files sheet', () => {
  it('a successful share turns the offer into the shared card at once', async () => {
    const guides = fakeGuides();
    guides.shareGuide.mockResolvedValueOnce(Ok(new GuideShareEntity('vera@example.com', true)));
    renderGuides(<GuideFilesSheet guide={guide({ sharing: new GuideSharingEntity(true, null) })} onOpen={vi.fn()} />, makeContainer(undefined, guides));
    const presented = nextSheetPresented();
    await userEvent.click(screen.getByRole('button', { name: /Поделиться гайдом/ }));
    await presented;
    await typeAndConfirm('vera@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Да, передать доступ' }));
    // The files sheet builds this card from the share sheet's answer; the guide passed in as a
    // prop still carries the offer.
    const card = await screen.findByTestId('guide-shared-card');
    expect(card).toHaveTextContent('Доступ передан: vera@example.com');
    expect(card).toHaveTextContent('Гайд появился в «Моих гайдах» получателя');
    await waitFor(() => expect(screen.queryByRole('button', { name: /Поделиться гайдом/ })).toBeNull());
  });

  it('a sheet closed without sharing answers nothing', async () => {
    renderGuides(<></>);
    const presented = nextSheetPresented();
    let result!: Promise<GuideShareEntity | undefined>;
    await act(async () => {
      // The promise is stored and not awaited, because it settles only when the sheet closes;
      // waiting for it here would hang the test.
      result = showGuideShareSheet('Базовая капсула', 7);
    });
    await presented;
    await act(async () => {
      // Dismissing the modal directly closes it without passing a value, which has to come out as
      // undefined.
      await document.querySelector('ion-modal')!.dismiss();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
