/*
 * Shows an owner, for the selected store, one card per surcharge with controls for charging it to
 * the customer or bearing it. The outer component reads the owner state and picks a refusal, a
 * no-store text or the body. The body turns the watched surcharge state into card views and gives
 * each card a callback that saves through the same provider. No mode is kept here: a tap calls
 * updateMode, and a card changes only when the watched state does.
 */
import { IonContent, IonPage } from '@ionic/react';
import { informationCircleOutline, storefrontOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import type { StoreSurchargeMode, SurchargeType } from '../models/surcharge';
import { ownerProvider } from '../providers/store_provider';
import { surchargeModesProvider } from '../providers/surcharge_modes_provider';
import { shallowEqual, useRead, useWatch, useWatchSelect } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import { Switch } from '../widgets/switch';
import {
  ABSORB_NOTE,
  CHARGE_MODES,
  GUIDE_LINES,
  modeForSwitch,
  SAVE_FAILED,
  SAVED,
  type SurchargeCardView,
  surchargeCards,
} from './surcharge_model';
import './surcharges.css';

/** Who bears each surcharge for the selected store. Owners only. */
export function SurchargeModesScreen() {
  // The selector builds a new object on every run, so comparing by identity would count each run
  // as a change; shallowEqual compares the three fields instead.
  const owner = useWatchSelect(
    ownerProvider,
    (state) => ({
      isManager: state.isManager,
      name: state.currentStore?.name ?? null,
      category: state.currentStore?.category ?? null,
    }),
    shallowEqual,
  );
  let body: ReactNode;
  // The manager test comes first, so a manager without a store still gets the owners-only text.
  // Only a null name means no store: an empty name goes on to the body.
  if (owner.isManager) body = <p className="surcharge-centred">매장 소유자만 볼 수 있는 화면입니다</p>;
  else if (owner.name === null) body = <p className="surcharge-centred">매장 정보 없음</p>;
  else body = <SurchargeBody storeName={owner.name} category={owner.category ?? ''} />;
  return (
    <IonPage className="surcharge-screen">
      <PageHeader title="할증 부담 설정" />
      <IonContent className="surcharge-content">{body}</IonContent>
    </IonPage>
  );
}

function SurchargeBody({ storeName, category }: { storeName: string; category: string }) {
  const holder = useRead(surchargeModesProvider);
  const state = useWatch(surchargeModesProvider);
  const isShown = useScreenShown();
  const cards = useMemo(() => surchargeCards(state), [state]);

  useEffect(() => {
    // Runs after the first render, so the cards are first drawn from whatever the state already
    // holds and redrawn when it changes.
    void holder.ensurePayerInfo();
  }, [holder]);

  const choose = useCallback(
    async (type: SurchargeType, mode: StoreSurchargeMode) => {
      // The result only picks the text of the message. The save can end after the user has left
      // the screen, so isShown goes along with the message.
      const ok = await holder.updateMode(type, mode);
      void showMessage(ok ? SAVED : SAVE_FAILED, { whileShown: isShown });
    },
    [holder, isShown],
  );

  return (
    <div className="surcharge-column">
      <section className="surcharge-store" aria-label="매장">
        <InlineIcon icon={storefrontOutline} className="surcharge-store-icon" />
        <span className="surcharge-store-text">
          <span className="surcharge-store-name">{storeName}</span>
          <span className="surcharge-store-category">{category}</span>
        </span>
      </section>
      {cards.map((card) => (
        <SurchargeModeCard
          key={card.type.name}
          card={card}
          isSaving={state.isSaving}
          onChange={(mode) => void choose(card.type, mode)}
        />
      ))}
      <GuideTextBlock />
    </div>
  );
}

function SurchargeModeCard({
  card,
  isSaving,
  onChange,
}: {
  card: SurchargeCardView;
  /**
   * Shared by all cards: while one save runs, the switch and segments of every card are disabled.
   */
  isSaving: boolean;
  onChange: (mode: StoreSurchargeMode) => void;
}) {
  // A card with handled shows its pill and text and no controls. Otherwise a tap on the switch
  // asks for the opposite of what is shown: with chargesCustomer true it passes on
  // modeForSwitch(false). The segments appear only while the customer is charged.
  const { type, handled, mode, chargesCustomer } = card;
  // Built from type.name, which is also the list key, so two cards must not share a name.
  const headingId = `surcharge-${type.name}`;
  return (
    <section className="surcharge-card" aria-labelledby={headingId}>
      <div className="surcharge-card-head">
        <span className="surcharge-emoji" aria-hidden="true">
          {type.emoji}
        </span>
        <h2 id={headingId} className="surcharge-label">
          {type.label}
        </h2>
        {handled && <span className="surcharge-pill">{handled.pill}</span>}
      </div>
      <hr className="surcharge-divider" />
      {handled ? (
        <p className="surcharge-handled">{handled.text}</p>
      ) : (
        <>
          <div className="surcharge-switch-row">
            <span className="surcharge-switch-label">고객 청구</span>
            <span className={chargesCustomer ? 'surcharge-on' : 'surcharge-off'}>
              {chargesCustomer ? 'ON' : 'OFF (내가 부담)'}
            </span>
            <Switch
              checked={chargesCustomer}
              className="surcharge-switch"
              label={`${type.label} 고객 청구`}
              disabled={isSaving}
              onToggle={() => onChange(modeForSwitch(!chargesCustomer))}
            />
          </div>
          {chargesCustomer ? (
            <fieldset className="surcharge-segments" aria-label={`${type.label} 청구 방식`}>
              {CHARGE_MODES.map((choice) => (
                <button
                  key={choice.name}
                  type="button"
                  className={
                    choice === mode ? 'surcharge-segment surcharge-segment-selected' : 'surcharge-segment'
                  }
                  aria-pressed={choice === mode}
                  disabled={isSaving}
                  onClick={() => {
                    // Tapping the selected segment would save the mode it already has, so it is
                    // ignored.
                    if (choice !== mode) onChange(choice);
                  }}
                >
                  {choice.label}
                </button>
              ))}
            </fieldset>
          ) : (
            <p className="surcharge-absorb-note">{ABSORB_NOTE}</p>
          )}
        </>
      )}
    </section>
  );
}

function GuideTextBlock() {
  return (
    <section className="surcharge-guide" aria-label="안내">
      <p className="surcharge-guide-head">
        <InlineIcon icon={informationCircleOutline} />
        안내
      </p>
      {GUIDE_LINES.map((line) => (
        <p key={line} className="surcharge-guide-line">
          {line}
        </p>
      ))}
    </section>
  );
}

export default SurchargeModesScreen;
