/*
 * Draws the settings page from the owner state and the theme mode, with the texts worked out by
 * the functions of settings_model. Two actions run asynchronously: signing out, which asks first
 * and then calls the handed-over sign-out, and choosing a theme in a bottom sheet. The sheet is an
 * Ionic modal created by hand, while its buttons are rendered by React through a portal into a div
 * inside it. Refs hold the open sheet and the two "already running" flags, and both actions check
 * that the page is still shown after they have waited.
 */
import { alertController, modalController } from '@ionic/core/components';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  callOutline,
  checkmark,
  chevronForward,
  colorPaletteOutline,
  documentTextOutline,
  listOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  pricetagOutline,
  restaurantOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { ownerProvider } from '../providers/store_provider';
import { type ThemeMode, themeModeProvider } from '../providers/theme_provider';
import { shallowEqual, useRead, useWatch, useWatchSelect } from '../state/react';
import { definedOnFirstUse } from '../widgets/lazy_element';
import { InlineIcon } from '../widgets/mask_icon';
import { OrderAlertSwitch } from '../widgets/order_alert_switch';
import { PageHeader } from '../widgets/page_header';
import { useScreenShown } from '../widgets/screen_shown';
import { confirmResultOf } from '../widgets/standard_dialog';
import { STORE_KIND_ICONS, StoreCategoryPicker } from '../widgets/store_category_picker';
import { Switch } from '../widgets/switch';
import {
  SIGN_OUT_DIALOG,
  settingsSignOutProvider,
  settlement,
  storeInfo,
  storeRows,
  THEME_CHOICES,
  themeLabel,
  versionFooter,
} from './settings_model';
import { StorePhotoSection, StorePhotosGallery } from './store_photos';
import './settings.css';

// Fetched with the first use, like the shared dialogs'.
const defineAlert = definedOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

/**
 * Looked up by the name of a store's kind, for the category row and the store list alike, so a
 * kind has the same icon in both.
 */
const KIND_ICONS = STORE_KIND_ICONS;

/**
 * The sign-out question: the shared dialog's two answers (no, yes; any other way out says nothing), with
 * the yes drawn as a filled button.
 */
async function confirmSignOut(): Promise<boolean | undefined> {
  // The controller's create waits for the ion-alert element to be registered, so without this step
  // its promise could stay pending and no question would appear.
  await defineAlert();
  const alert = await alertController.create({
    header: SIGN_OUT_DIALOG.title,
    message: SIGN_OUT_DIALOG.message,
    cssClass: 'standard-dialog settings-sign-out-dialog',
    backdropDismiss: true,
    buttons: [
      { text: SIGN_OUT_DIALOG.cancelLabel, role: 'cancel', cssClass: 'standard-dialog-cancel' },
      { text: SIGN_OUT_DIALOG.confirmLabel, role: 'confirm', cssClass: 'settings-sign-out-confirm' },
    ],
  });
  await alert.present();
  // Resolves once the alert is gone, with the role of the pressed button, or "backdrop" after a
  // tap outside. The caller goes on only for exactly true, so a refusal and a dismissal both leave
  // the session as it is.
  const { role } = await alert.onDidDismiss();
  return confirmResultOf(role);
}

/** The store, the settlement estimate, the switches, the stores, the theme and the account. */
export function SettingsScreen() {
  // The selector builds a new object at each call, so two results are never identical;
  // shallowEqual compares the four fields instead, and changes elsewhere in the owner state need
  // no new render.
  const owner = useWatchSelect(
    ownerProvider,
    (state) => ({
      store: state.currentStore,
      stores: state.stores,
      selectedStoreIdx: state.selectedStoreIdx,
      revenue: state.stats.revenue,
    }),
    shallowEqual,
  );
  // The current mode, for the row's subtitle and the check mark in the sheet; the read below gives
  // the object whose setMode changes it.
  const themeMode = useWatch(themeModeProvider);
  const theme = useRead(themeModeProvider);
  const signOut = useRead(settingsSignOutProvider);
  // The div inside the modal that the theme buttons are portalled into. It is state because
  // setting it has to cause the render that fills the sheet; null draws no buttons.
  const [themeSheet, setThemeSheet] = useState<HTMLElement | null>(null);
  const sheet = useRef<HTMLIonModalElement | null>(null);
  // Covers the time between the tap and the moment the sheet ref is set. A ref changes at once,
  // whereas state would still read false in a second tap handled before the next render.
  const openingSheet = useRef(false);
  const signingOut = useRef(false);
  const isShown = useScreenShown();

  const info = storeInfo(owner.store);
  const money = settlement(owner.revenue);

  const onSignOut = useCallback(async () => {
    // A second tap while the question is open, or while the sign-out is running, ends here, so two
    // alerts never stack up.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      // The page may have been left while the question was open, so being shown is checked after
      // the answer and not before it.
      if ((await confirmSignOut()) === true && isShown()) await signOut.signOut();
    } finally {
      // Runs after a no, a dismissal and a failed sign-out too; otherwise the button would stay
      // dead until the page is mounted again.
      signingOut.current = false;
    }
  }, [signOut, isShown]);

  // A bottom sheet that takes the height of its rows; its content is drawn here, into the sheet's element.
  const openThemeSheet = useCallback(async () => {
    // The flag guards the opening and the ref guards the open sheet, until its dismissal clears
    // the ref.
    if (openingSheet.current || sheet.current) return;
    openingSheet.current = true;
    try {
      await defineModal();
      // Loading the modal's code can outlast the page. Returning here leaves nothing to undo but
      // the flag, which the finally block resets.
      if (!isShown()) return;
      // The outer div is handed to Ionic as the modal's component; React renders into the inner
      // one, which also identifies this opening when the portal is cleared.
      const page = document.createElement('div');
      const body = document.createElement('div');
      page.appendChild(body);
      // Drawn before the sheet measures itself, so it opens at the content's height.
      flushSync(() => setThemeSheet(body));
      // Breakpoint 1 is fully open and 0 is closed, so the sheet starts open and dragging it down
      // dismisses it, with no stop in between.
      const modal = await modalController.create({
        component: page,
        cssClass: 'settings-theme-sheet',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      });
      // Stored before presenting, so that choosing a theme or leaving the page can dismiss the
      // sheet while it is still sliding in.
      sheet.current = modal;
      // Both resets check that they still concern this sheet. If another one is opened before the
      // timeout fires, the state already holds the new body, and the late reset leaves it in
      // place.
      void modal.onDidDismiss().then(() => {
        if (sheet.current === modal) sheet.current = null;
        // Unmounting inside Ionic's dismiss event would tear the element down under its own handler.
        setTimeout(() => setThemeSheet((current) => (current === body ? null : current)), 0);
      });
      await modal.present();
    } finally {
      openingSheet.current = false;
    }
  }, [isShown]);

  // Leaving the page closes its sheet.
  useEffect(() => () => void sheet.current?.dismiss(), []);

  const onTheme = useCallback(
    (mode: ThemeMode) => {
      // Not awaited, so the sheet starts closing at once; the watched mode updates the subtitle
      // and the check mark.
      void theme.setMode(mode);
      // The dismissal handler set up at the opening clears the ref and the portal, so neither is
      // touched here.
      void sheet.current?.dismiss();
    },
    [theme],
  );

  // Without a store the category row is left out and the photo section keeps just its heading. The
  // theme buttons at the end stay in this component's React tree, with its state and handlers,
  // although their DOM nodes sit inside the modal.
  return (
    <IonPage className="settings-screen">
      <PageHeader title="설정" />
      <IonContent className="settings-content">
        <Section title="가게 정보">
          <Row icon={storefrontOutline} title={info.name} subtitle={info.address} />
          <Row icon={callOutline} title={info.phone} />
          {info.kind && (
            <Row icon={KIND_ICONS[info.kind.name]} title="업종 분류">
              <StoreCategoryPicker category={info.kind} className="settings-category-badge" />
            </Row>
          )}
          <Row icon={pricetagOutline} title={info.categoryLine} />
          <Row icon={documentTextOutline} title={info.description} chevron />
        </Section>

        <Section title="가게 사진">
          {owner.store && (
            <>
              <StorePhotoSection store={owner.store} />
              <StorePhotosGallery store={owner.store} />
            </>
          )}
        </Section>

        <Section title="메뉴 관리">
          <Row icon={listOutline} title="메뉴 리스트" chevron />
          <Row icon={restaurantOutline} title="메뉴 추가" chevron />
        </Section>

        <Section title="정산">
          <dl className="settings-settlement">
            <div className="settings-settlement-row">
              <dt>이번 달 매출</dt>
              <dd className="settings-amount-month">{money.monthRevenue}</dd>
            </div>
            <div className="settings-settlement-row">
              <dt>수수료 (3%)</dt>
              <dd>{money.fee}</dd>
            </div>
            <div className="settings-settlement-row">
              <dt>정산 금액</dt>
              <dd className="settings-amount-settled">{money.settlement}</dd>
            </div>
          </dl>
        </Section>

        <Section title="알림 설정">
          <OrderAlertSwitch />
          {/* On and fixed until reservation alerts exist; drawn as the switch above. */}
          <Switch checked disabled className="order-alert-switch">
            <span className="order-alert-switch-label">예약 알림</span>
          </Switch>
        </Section>

        <Section title="다중 가게">
          <ul className="settings-stores">
            {storeRows(owner.stores, owner.selectedStoreIdx).map((row) => (
              <li
                key={row.key}
                className={row.current ? 'settings-row settings-store-current' : 'settings-row'}
                aria-current={row.current ? 'true' : undefined}
              >
                <InlineIcon icon={KIND_ICONS[row.kind.name]} className="settings-row-icon" />
                <span className="settings-row-text">
                  <span className="settings-row-title">{row.name}</span>
                  <span className="settings-row-subtitle">{row.subtitle}</span>
                </span>
                {row.current && (
                  <IonIcon icon={checkmark} className="settings-store-check" aria-label="현재 가게" />
                )}
              </li>
            ))}
          </ul>
        </Section>

        <Section title="앱 설정">
          <button
            type="button"
            className="settings-row settings-row-button"
            onClick={() => void openThemeSheet()}
          >
            <InlineIcon icon={colorPaletteOutline} className="settings-row-icon" />
            <span className="settings-row-text">
              <span className="settings-row-title">테마</span>
              <span className="settings-row-subtitle">{themeLabel(themeMode)}</span>
            </span>
            <InlineIcon icon={chevronForward} className="settings-chevron" />
          </button>
        </Section>

        <Section title="계정">
          <Row icon={personOutline} title="프로필 수정" chevron />
          <Row icon={lockClosedOutline} title="비밀번호 변경" chevron />
          <button
            type="button"
            className="settings-row settings-row-button settings-sign-out"
            onClick={onSignOut}
          >
            <InlineIcon icon={logOutOutline} className="settings-row-icon" />
            <span className="settings-row-title">로그아웃</span>
          </button>
        </Section>

        <footer className="settings-footer">{versionFooter()}</footer>

        {themeSheet &&
          createPortal(
            <fieldset className="settings-theme-choices" aria-label="테마">
              {THEME_CHOICES.map((choice) => (
                <button
                  key={choice.mode}
                  type="button"
                  aria-pressed={choice.mode === themeMode}
                  className="settings-theme-choice"
                  onClick={() => onTheme(choice.mode)}
                >
                  <span>{choice.label}</span>
                  {choice.mode === themeMode && (
                    <InlineIcon icon={checkmark} className="settings-theme-check" />
                  )}
                </button>
              ))}
            </fieldset>,
            themeSheet,
          )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The title serves as the visible heading and as the accessible name of the region. Children may
 * be missing, which leaves the heading alone.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-heading">{title}</h2>
      {children}
    </section>
  );
}

/** A row without an action; a chevron only where the row's screen is still to come. */
function Row({
  icon,
  title,
  subtitle,
  chevron = false,
  children,
}: {
  icon: string;
  title: string;
  /**
   * Left undefined, the second line is not drawn; an empty string would still produce an empty
   * one.
   */
  subtitle?: string;
  chevron?: boolean;
  /**
   * Placed in the text column below the title, as the category badge is.
   */
  children?: ReactNode;
}) {
  return (
    <div className="settings-row">
      <InlineIcon icon={icon} className="settings-row-icon" />
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {subtitle !== undefined && <span className="settings-row-subtitle">{subtitle}</span>}
        {children}
      </span>
      {chevron && <InlineIcon icon={chevronForward} className="settings-chevron" />}
    </div>
  );
}

export default SettingsScreen;
