/*
 * Draws two sections from the owner's orders: those out for delivery, with a button to phone the
 * rider, and those completed. The orders pass through deliveringView, which supplies the headings,
 * cards and rows, so the components here only lay them out. The one action, dialling, is handed
 * down to the cards and goes out through the platform's URL launcher.
 */
import { IonContent, IonPage } from '@ionic/react';
import { call, checkmarkCircle, locationOutline } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { urlLauncherPortProvider } from '../platform';
import { ownerProvider } from '../providers/store_provider';
import { useContainer, useWatchSelect } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { type CompletedRow, type DeliveringCard, deliveringView } from './more_model';
import './more.css';

/**
 * "배달 현황": the orders out for delivery and those completed. It loads nothing: it follows the owner
 * state, which the tab shell's poll and the live events keep current.
 */
export function DeliveringScreen() {
  const container = useContainer();
  // Selecting just the orders keeps changes elsewhere in the owner state from redrawing the page.
  const orders = useWatchSelect(ownerProvider, (state) => state.orders);
  const view = useMemo(() => deliveringView(orders), [orders]);

  // The launcher is read from the container at the moment of the tap, so the page doesn't
  // subscribe to it. The result of open is not waited for.
  const dial = useCallback(
    (url: string) => void container.read(urlLauncherPortProvider).open(url),
    [container],
  );

  // The sections treat emptiness differently: the first shows a sentence in place of its list,
  // while the second keeps its heading and simply omits the list.
  return (
    <IonPage className="delivering-screen">
      <PageHeader title="배달 현황" />
      <IonContent className="delivering-content">
        <div className="delivering-column">
          <section aria-labelledby="delivering-now">
            <h2 id="delivering-now" className="delivering-heading">
              {view.deliveringHeading}
            </h2>
            {view.delivering.length === 0 ? (
              <p className="delivering-empty">배달중인 건이 없습니다</p>
            ) : (
              <ul className="delivering-list">
                {view.delivering.map((card) => (
                  <DeliveringEntry key={card.id} card={card} onDial={dial} />
                ))}
              </ul>
            )}
          </section>
          <section aria-labelledby="delivering-done">
            <h2 id="delivering-done" className="delivering-heading">
              {view.completedHeading}
            </h2>
            {view.completed.length > 0 && (
              <ul className="delivering-done-list">
                {view.completed.map((row) => (
                  <CompletedEntry key={row.id} row={row} />
                ))}
              </ul>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The rider line and the call button are decided separately, each left out when its own field is
 * null, so a card can have one without the other.
 */
function DeliveringEntry({ card, onDial }: { card: DeliveringCard; onDial: (url: string) => void }) {
  // A local constant keeps the null check valid inside the click handler; TypeScript would not
  // carry the narrowing of card.callUrl into that closure.
  const { callUrl } = card;
  return (
    <li>
      <article className="delivering-card" aria-label={card.id}>
        <span className="delivering-id">{card.id}</span>
        {card.riderLine !== null && <span className="delivering-rider">{card.riderLine}</span>}
        <span className="delivering-address">
          <InlineIcon icon={locationOutline} />
          {card.address}
        </span>
        {callUrl !== null && (
          <button type="button" className="delivering-call" onClick={() => onDial(callUrl)}>
            <InlineIcon icon={call} />
            라이더 전화
          </button>
        )}
      </article>
    </li>
  );
}

/**
 * A completed order is display only: its id and menu summary, with no action.
 */
function CompletedEntry({ row }: { row: CompletedRow }) {
  return (
    <li className="delivering-done">
      <InlineIcon icon={checkmarkCircle} className="delivering-done-mark" />
      <span className="delivering-done-id">{row.id}</span>
      <span className="delivering-done-menu">{row.menuSummary}</span>
    </li>
  );
}

export default DeliveringScreen;
