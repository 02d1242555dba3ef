/*
 * Lists the user's claims as cards under a row of status chips. The chosen filter acts twice: it
 * is sent with each load, and it is applied again to the claims in the shared provider state,
 * which other screens' loads may have filled. Loads start on mount, on a chip tap, from the header
 * button or the pull gesture, and after a page opened from here. Their results come back through
 * the watched state.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, imageOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { claimProvider, claimsMatching } from '../providers/claim_provider';
import { useRead, useWatch } from '../state/react';
import { tint } from '../theme/app_theme';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PillRow } from '../widgets/pill_row';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { CLAIM_FILTERS, type ClaimCard, claimCard, claimDetailPath } from './claim_model';
import { MorePagePath } from './more_model';
import './form_cards.css';
import './claims.css';

/** The user's claims with a status filter; opens the form and each claim's detail. */
export function ClaimListScreen() {
  const holder = useRead(claimProvider);
  const state = useWatch(claimProvider);
  // Must be a filter that CLAIM_FILTERS holds, or no chip would be drawn as selected.
  const [filter, setFilter] = useState('all');
  // The same filter again as a ref, so that reload can read it without depending on the state.
  const filterRef = useRef(filter);
  const isShown = useScreenShown();

  // Keeps its identity when the filter changes; if it depended on the filter, the effect below
  // would run on every chip tap and load a second time beside onFilter.
  const reload = useCallback(() => holder.fetchMyClaims(filterRef.current), [holder]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const onFilter = (next: string) => {
    // Written before reload is called: setFilter takes effect only at the next render, so a load
    // reading the state here would still ask for the previous filter.
    filterRef.current = next;
    setFilter(next);
    void reload();
  };

  // Only the claims of the selected chip, whatever the last load asked for (a live reload, the form's).
  const cards = useMemo(() => claimsMatching(state.claims, filter).map(claimCard), [state.claims, filter]);
  const pills = useMemo(
    () => CLAIM_FILTERS.map((f) => ({ key: f.filter, label: f.label, selected: f.filter === filter })),
    [filter],
  );

  // Waits for push to settle before reloading, so a claim filed or changed on the opened page can
  // show up; if this screen is not shown by then, no load is made.
  const open = useCallback(
    async (path: string) => {
      const navigator = rootNavigatorKey.current;
      // Without a mounted navigator there is nowhere to go, and the tap does nothing.
      if (!navigator) return;
      await navigator.push(path);
      if (isShown()) void reload();
    },
    [reload, isShown],
  );

  // The empty text depends on the cards alone, so it can stand under the progress bar while a load
  // runs. The pull gesture exists only with cards; an empty list is reloaded from the header.
  return (
    <IonPage className="claim-list-screen">
      <PageHeader
        title="클레임"
        onRefresh={() => void reload()}
        refreshIcon={refresh}
        refreshClassName="claim-toolbar-button"
        actions={
          <IonButton aria-label="신고하기" title="신고하기" onClick={() => void open(MorePagePath.claimForm)}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        }
      >
        <IonToolbar className="claim-filter-bar">
          <PillRow
            as="fieldset"
            label="처리 상태"
            className="claim-chips"
            scrolls
            pills={pills}
            onTap={(pill) => onFilter(pill.key)}
          />
        </IonToolbar>
        {state.isLoading && <div className="claim-progress" role="progressbar" aria-label="불러오는 중" />}
      </PageHeader>
      <IonContent className="claim-content">
        {cards.length === 0 ? (
          <div className="claim-empty">클레임이 없습니다</div>
        ) : (
          <>
            <PullRefresher load={reload} />
            <ul className="claim-list">
              {cards.map((card, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a claim without an id still needs a row of its own
                <li key={`${index}:${card.id}`}>
                  <ClaimCardView card={card} onOpen={(id) => void open(claimDetailPath(id))} />
                </li>
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function ClaimCardView({ card, onOpen }: { card: ClaimCard; onOpen: (id: string) => void }) {
  // Shared by both shapes below. It is built from spans because a button may hold only phrasing
  // content, not blocks such as div.
  const body = (
    <>
      <span className="claim-card-top">
        <span className="claim-card-title">{card.title}</span>
        <span
          className="claim-pill"
          style={{ color: card.pill.color, backgroundColor: tint(card.pill.color, 0.12) }}
        >
          {card.pill.label}
        </span>
      </span>
      <span className="claim-card-meta">
        <span>{card.meta}</span>
        {card.evidenceCount !== null && (
          <span className="claim-card-evidence">
            <InlineIcon icon={imageOutline} /> {card.evidenceCount}
          </span>
        )}
      </span>
    </>
  );
  // A claim without an id has no detail to open.
  if (!card.opens) {
    // A plain article, neither focusable nor tappable, with the title as its accessible name.
    return (
      <article className="form-card-body claim-card" aria-label={card.title}>
        {body}
      </article>
    );
  }
  // Hands over the id as it is; claimDetailPath encodes it, so "a/b" travels as "a%2Fb" and stays
  // one path segment.
  return (
    <button
      type="button"
      className="form-card-body form-card-tap claim-card claim-card-button"
      onClick={() => onOpen(card.id)}
    >
      {body}
    </button>
  );
}

export default ClaimListScreen;
