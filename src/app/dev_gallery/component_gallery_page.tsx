/*
 * Lays out shared components in titled sections on one page, with variants side by side so that a
 * change of style shows at once. Many samples are static and take empty handlers, while the live
 * ones run on React state. The form fields, the checkboxes and the loader overlay use state held
 * by the page, so a change in one of them renders the page again, whereas the chips keep their
 * selection inside their own component. Small helpers supply generated pictures and image sources
 * that are slow or fail on purpose, which shows the loading and fallback looks without a bad
 * network.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState, type ReactNode } from 'react';
import { AppException } from '@/core/error/app_exception';
import { formatFileSize, formatRubPrice, formatRuRelativeDateTime, kEmailInputFormatters } from '@/core/format';
import type { ImageSource } from '@/core/storage/image_source';
import { Env } from '@/core/config/env';
import { GuideImageCache } from '@/features/guides/data/guide_image_cache';
import { WhatsNewTile } from '@/features/whats_new/presentation/components/whats_new_tile';
import { whatsNewControllerProvider } from '@/features/whats_new/presentation/whats_new_providers';
import { useWatch } from '@/core/providers/react';
import { openExternalLink } from '@/core/utils/open_external_link';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppBottomSheet } from '@/core/components/app_bottom_sheet';
import { AppButton } from '@/core/components/app_button';
import { AppCheckbox } from '@/core/components/app_checkbox';
import { AppChipsBar, type AppChipsBarSize } from '@/core/components/app_chips_bar';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppIcon } from '@/core/components/app_icon';
import { AppInput } from '@/core/components/app_input';
import { AppLoader } from '@/core/components/app_loader';
import { AppLoaderOverlay } from '@/core/components/app_loader_overlay';
import { AppLogo } from '@/core/components/app_logo';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { AppNotification } from '@/core/components/app_notification';
import { AppSelectField } from '@/core/components/app_select_field';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { AppSplash } from '@/core/components/app_splash';
import { CopyTextButton } from '@/core/components/copy_text_button';
import { EnvBadge } from '@/core/components/env_badge';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { showAppModal } from '@/core/components/show_app_modal';
import { SimpleHtml } from '@/core/components/simple_html';
import { UnreadBadge } from '@/core/components/unread_badge';
import { PasswordField } from '@/core/components/password_field';

/** The real row with its dot, until the settings screen shows it, and whether its notes have loaded. */
function WhatsNewSample() {
  // The three fields are tested in a fixed order below: loading wins over an error, and an error
  // over a value. A reload that still carries an old value therefore reads as loading. When none
  // of them is set the text is empty, so the test id stays in the page either way.
  const { value, error, loading } = useWatch(whatsNewControllerProvider.atom);
  return (
    <Column>
      <WhatsNewTile />
      <span className="app-text-body-medium" data-testid="whats-new-state">
        {loading ? 'загрузка' : error ? 'ошибка' : value ? 'загружено' : ''}
      </span>
    </Column>
  );
}

/** A picture from the local service through the guide image disk cache. */
function DiskCachedSample() {
  // The empty dependency list keeps one cache object for as long as the sample is mounted. Typing
  // in the form renders the page and this sample again, and without the memo each keystroke would
  // build another cache. Leaving the page and coming back does create a new one.
  const cache = useMemo(() => new GuideImageCache(), []);
  // A missing media address becomes an empty string, because the image component is given a string
  // here. The factory is a new function on each render, but it closes over the memoised cache, so
  // requests keep going to the same object.
  return <AppNetworkImage url={Env.mediaUrl('/media/gallery.png') ?? ''} sourceFactory={(url) => cache.image(url)} />;
}

/**
 * The title serves twice, as the visible heading and as the data-gallery-section attribute. Titles
 * are unique on this page, so a selector on the attribute finds exactly one section; renaming a
 * title changes that selector too.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The children sit in a wrapping flex row, so small samples share a line and move to the next
  // when the width runs out. A sample that needs a line to itself has to ask for the full width,
  // as Column does.
  return (
    <section style={{ margin: '0 0 28px' }} data-gallery-section={title}>
      <h2 className="app-text-title-large" style={{ margin: '0 0 12px' }}>
        {title}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * The full width makes the column fill a whole line of the wrapping row in Section; without it the
 * column would shrink to its content and sit beside its neighbours. It also stacks the lines in
 * the body of the sample sheet.
 */
const Column = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>{children}</div>
);

/**
 * Builds a picture inside the URL itself, so no file or request is needed. The encoding is
 * required because the colours contain a hash sign, which would otherwise begin the URL fragment
 * and cut the image off: #5335C7 travels as %235335C7. The 640 by 480 picture has the same 4:3
 * shape as the 160 by 120 boxes that show it, so it scales by exactly a quarter and the contain
 * fit leaves no empty bars.
 */
const swatch = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="${fill}"/><circle cx="320" cy="240" r="150" fill="#E3F166"/></svg>`,
  )}`;

/**
 * The key depends on the URL alone and not on the delay, so two sources for one URL with different
 * delays have equal keys. The page calls this while rendering and gets a new object each time, yet
 * the key stays the same from render to render.
 */
const slowSource = (url: string, ms: number): ImageSource => ({
  key: `slow:${url}`,
  // The promise resolves with the URL it was given once the delay has passed, 1500 ms for the
  // sample on this page. It never rejects and the timer is not cancelled, and a second call to
  // load starts a wait of its own.
  load: () => new Promise((resolve) => setTimeout(() => resolve(url), ms)),
});
/**
 * The rejection is created inside load, when the image asks for it. A promise rejected while the
 * module loads would have no handler yet and would be reported as an unhandled rejection. The
 * sample pairs this source with a coloured fallback block.
 */
const brokenSource: ImageSource = { key: 'broken', load: () => Promise.reject(new Error('gone')) };

/**
 * The position in this list is what identifies a chip, since the selection is stored as an index.
 * The list lives outside the component and does not change, so the memo in ChipsDemo need not
 * depend on it.
 */
const LABELS = ['Все', 'Мои гайды', 'Образы стилиста', 'Верхняя одежда', 'Обувь', 'Аксессуары', 'Сумки'];

/**
 * Each use holds its own selection, so tapping a chip in the large bar leaves the small bar as it
 * was.
 */
function ChipsDemo({ size }: { size: AppChipsBarSize }) {
  // Index 0 means the first label is selected from the start. There is always exactly one selected
  // chip, because a tap replaces the index and nothing clears it.
  const [selected, setSelected] = useState(0);
  // Items are rebuilt only when the selection changes, so other renders of the page pass the same
  // array to the bar. With selected at 2, the third label gets selected true and the other six get
  // false. Tapping the chip that is already selected stores the same index and changes nothing.
  const items = useMemo(
    () => LABELS.map((label, i) => ({ label, selected: i === selected, onTap: () => setSelected(i) })),
    [selected],
  );
  // The bar holds no selection for this demo: it receives the flags and reports taps through
  // onTap, and the new index comes back as new items.
  return <AppChipsBar items={items} size={size} />;
}

/**
 * One sample covers the markup to be checked: a paragraph, bold as both b and strong, italics, a
 * line break, a list and a named entity for the dash. It is shown by SimpleHtml in the text
 * section.
 */
const HTML = '<p>Гайд о <b>капсульном</b> гардеробе &mdash; <i>коротко</i>.<br>Вторая строка.</p><ul><li>Базовые вещи</li><li><strong>Акценты</strong> сезона</li></ul>';

/** Development-only page that shows every design-system component in its states. */
export default function ComponentGalleryPage() {
  // This handle links the form to the button below it: AppForm receives it, and the button calls
  // validate on it. The result of validate is not used here.
  const form = useAppForm();
  // The validator returns null for a valid value and the message otherwise. It wants an at sign
  // with text before it, then a dot with text on both sides, and no spaces anywhere.
  const [email, setEmail] = useState('');
  // The field is given a limit of 20 characters and no validator.
  const [name, setName] = useState('');
  // The rule counts characters only: seven give the message, eight pass.
  const [password, setPassword] = useState('');
  // Goes from false to true and is not reset, so the email field stays in forced validation until
  // the page is mounted again. The other fields do not receive it.
  const [force, setForce] = useState(false);
  // Two checkboxes share this value, the second showing its opposite. Ticking the second passes
  // true to its handler, which stores false, so the first one clears; both inversions are needed
  // to keep the pair in step.
  const [checked, setChecked] = useState(true);
  // The button inside the overlay sets this and the one that clears it sits outside, so it is not
  // among the content the overlay wraps while loading is on.
  const [busy, setBusy] = useState(false);

  // The footer button closes the sheet with the string 'done', which matches the string type
  // argument; the result is dropped here, as void shows. The fourteen lines, numbered from 1
  // because the index starts at 0, give the body some length above the footer.
  const openSheet = () =>
    void showAppBottomSheet<string>((close) => (
      <AppBottomSheet
        title="Оформление заказа"
        body={
          <Column>
            {Array.from({ length: 14 }, (_, i) => (
              <p key={i} className="app-text-body-large" style={{ margin: 0 }}>
                Строка содержимого {i + 1}
              </p>
            ))}
          </Column>
        }
        footer={<AppButton label="Готово" expand onPressed={() => close('done')} />}
      />
    ));

  // Some wrappers below matter for layout. The splash box has a transform because a transformed
  // element becomes the containing block for fixed descendants, so even a fixed splash stays
  // within its 216 by 384 frame, and the hidden overflow clips it to the rounded corners. The
  // filling skeleton likewise gets a positioned parent of known size. In the error section the
  // list is marked as const so that each kind keeps its literal type when it is passed to
  // AppException.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="app-text-headline-large">Компоненты</h1>

        <Section title="Кнопки">
          <AppButton label="Primary" onPressed={() => {}} />
          <AppButton label="Secondary" type="secondary" onPressed={() => {}} />
          <AppButton label="Text" type="text" onPressed={() => {}} />
          <AppButton label="Disabled" state="disabled" onPressed={() => {}} />
          <AppButton label="Secondary off" type="secondary" />
          <AppButton label="Text off" type="text" />
          <AppButton label="Compact" size="compact" icon={<AppIcon src="assets/icons/cart.svg" size={16} color="#fff" />} onPressed={() => {}} />
          <AppButton label="Compact off" size="compact" state="disabled" onPressed={() => {}} />
          <AppButton label="Outline" size="compact" type="secondary" onPressed={() => {}} />
          <AppButton label="Во всю ширину" expand onPressed={() => {}} />
          <AppBackButton onTap={() => {}} />
          <AppBackButton style="filled" onTap={() => {}} />
        </Section>

        <Section title="Поля">
          <AppForm form={form} className="gallery-form">
            <Column>
              <AppInput
                label="Email"
                value={email}
                onChange={setEmail}
                keyboardType="email"
                autofillHints={['email']}
                inputFormatters={kEmailInputFormatters}
                validation="smart"
                forceValidation={force}
                validator={(v) => (/^\S+@\S+\.\S+$/.test(v) ? null : 'Введите корректный email')}
              />
              <PasswordField
                label="Пароль"
                value={password}
                onChange={setPassword}
                autofillHints={['password']}
                validator={(v) => (v.length >= 8 ? null : 'Минимум 8 символов')}
              />
              <AppInput label="Имя" value={name} onChange={setName} maxLength={20} />
              <AppInput label="Выключено" value="нельзя менять" enabled={false} />
              <AppInput label="Сообщение" value="" maxLines={4} minLines={3} />
              <AppSelectField label="Категория" value="Верхняя одежда" onTap={() => AppNotification.info('Выбор категории')} />
              <AppSelectField label="Категория" value={null} onTap={() => {}} />
              <AppSelectField label="Категория" value="Обувь" enabled={false} onTap={() => {}} />
              <AppCheckbox value={checked} onChanged={setChecked} label={<span>Я принимаю условия</span>} />
              <AppCheckbox value={!checked} onChanged={(v) => setChecked(!v)} label="Не отмечено" />
              <div style={{ display: 'flex', gap: 12 }}>
                <AppButton label="Проверить форму" onPressed={() => form.validate()} />
                <AppButton label="Force" type="secondary" onPressed={() => setForce(true)} />
              </div>
            </Column>
          </AppForm>
        </Section>

        <Section title="Чипсы">
          <Column>
            <ChipsDemo size="large" />
            <ChipsDemo size="small" />
          </Column>
        </Section>

        <Section title="Уведомления">
          <AppButton label="Успех" size="compact" onPressed={() => AppNotification.success('Сохранено')} />
          <AppButton label="Ошибка" size="compact" onPressed={() => AppNotification.error('Не удалось открыть ссылку')} />
          <AppButton label="Внимание" size="compact" onPressed={() => AppNotification.warning('Проверьте подключение к сети и попробуйте ещё раз')} />
          <AppButton label="Инфо" size="compact" onPressed={() => AppNotification.info('Информация')} />
          <AppButton label="Ссылка" size="compact" type="secondary" onPressed={() => void openExternalLink('javascript:alert(1)')} />
        </Section>

        <Section title="Листы и диалоги">
          <AppButton label="Лист" size="compact" onPressed={openSheet} />
          <AppButton
            label="Диалог"
            size="compact"
            type="secondary"
            onPressed={() =>
              void showAppModal(
                <>
                  <h2 className="app-text-headline-medium" style={{ margin: '0 0 12px' }}>
                    Диалог
                  </h2>
                  <p className="app-text-body-large" style={{ margin: 0 }}>
                    Содержимое диалога
                  </p>
                </>,
              )
            }
          />
          <Column>
            <AppMenuTile iconAsset="assets/icons/settings/personal_data.svg" title="Личные данные" onTap={() => {}} />
            <AppMenuTile iconAsset="assets/icons/sparkles.svg" title="Что нового?" onTap={() => {}} trailing={<UnreadBadge count={0} dot semanticsLabel="Что нового" />} />
            <AppMenuTile iconAsset="assets/icons/settings.svg" title="Уведомления" onTap={() => {}} trailing={<UnreadBadge count={12} fillColor="#5335C7" semanticsLabel="Непрочитанных уведомлений" />} />
            <AppMenuTile icon={<span>★</span>} title="С иконкой-видом" onTap={() => {}} />
            <AppMenuTile iconAsset="assets/icons/settings/logout.svg" title="Выйти" destructive onTap={() => {}} />
          </Column>
          <CopyTextButton text="Текст ответа" tooltip="Скопировать ответ" successMessage="Ответ скопирован" />
        </Section>

        <Section title="Что нового">
          <WhatsNewSample />
        </Section>

        <Section title="Загрузка">
          <AppLoader size={18} />
          <AppLoader size={44} />
          <AppLoader size={72} />
          <div style={{ width: 200, height: 120 }}>
            <AppLoader size={44} message="Загрузка…" centered />
          </div>
          <AppLoaderOverlay loading={busy} message="Сохраняем…">
            <div style={{ width: 220, height: 120, background: '#fff', borderRadius: 20, padding: 16 }}>
              <AppButton label={busy ? 'Идёт' : 'Занять'} size="compact" onPressed={() => setBusy(true)} />
            </div>
          </AppLoaderOverlay>
          <AppButton label="Освободить" size="compact" type="text" onPressed={() => setBusy(false)} />
        </Section>

        <Section title="Заглушки и картинки">
          <AppSkeleton width={160} height={20} radius={8} />
          <AppSkeleton.circle />
          <div style={{ position: 'relative', width: 120, height: 90 }}>
            <AppSkeleton fill radius={12} />
          </div>
          <div style={{ width: 160, height: 120, borderRadius: 12, overflow: 'hidden' }}>
            <AppNetworkImage url="gallery" source={slowSource(swatch('#5335C7'), 1500)} />
          </div>
          <div style={{ width: 160, height: 120 }}>
            <AppNetworkImage url={swatch('#2BA84A')} fit="contain" />
          </div>
          <div style={{ width: 160, height: 120 }}>
            <AppNetworkImage url="x" source={brokenSource} fallback={<div style={{ background: '#FDEBEB', width: '100%', height: '100%' }} />} />
          </div>
          <div style={{ width: 160, height: 120 }} data-testid="disk-cached-image">
            <DiskCachedSample />
          </div>
          <div style={{ width: 160, height: 120 }}>
            <AppNetworkImage url="" fallback={<div style={{ background: '#EFEBFA', width: '100%', height: '100%' }} />} />
          </div>
        </Section>

        <Section title="Ошибки">
          {(['offline', 'timeout', 'server', 'client'] as const).map((kind) => (
            <div key={kind} style={{ width: 300, background: '#fff', borderRadius: 20 }}>
              <AppErrorState.fromError error={new AppException('x', { kind })} title="Не удалось загрузить" onRetry={() => {}} />
            </div>
          ))}
        </Section>

        <Section title="Бейджи">
          <UnreadBadge count={0} dot semanticsLabel="Чат" />
          <UnreadBadge count={0} dot compact borderColor="#fff" semanticsLabel="Чат" />
          <UnreadBadge count={7} semanticsLabel="Чат" />
          <UnreadBadge count={42} semanticsLabel="Чат" />
          <UnreadBadge count={150} semanticsLabel="Чат" />
          <UnreadBadge count={5} compact semanticsLabel="Чат" />
          <UnreadBadge count={10} compact semanticsLabel="Чат" />
          <EnvBadge showHost topGap={4} />
        </Section>

        <Section title="Логотип и заставка">
          <div style={{ background: '#181A1B', padding: 16, borderRadius: 20 }}>
            <AppLogo width={200} />
          </div>
          <AppLogo width={160} tint="#5335C7" />
          <div style={{ position: 'relative', width: 216, height: 384, transform: 'translateZ(0)', borderRadius: 20, overflow: 'hidden' }}>
            <AppSplash />
          </div>
        </Section>

        <Section title="Текст">
          <Column>
            <SimpleHtml html={HTML} className="app-text-body-large" />
            <div className="app-text-body-medium">
              {formatRubPrice('1234.5')} · {formatFileSize(1536)} · {formatRuRelativeDateTime(new Date())}
            </div>
            {(['headline-large', 'headline-medium', 'headline-small', 'title-large', 'title-medium', 'body-large', 'body-medium', 'label-large'] as const).map((s) => (
              <div key={s} className={`app-text-${s}`}>
                {s}: Капсульный гардероб
              </div>
            ))}
          </Column>
        </Section>
      </IonContent>
    </IonPage>
  );
}
