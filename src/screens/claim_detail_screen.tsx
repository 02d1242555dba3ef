/*
 * Loads one claim by its id and draws it as a column of cards. The mount, the header button and
 * the pull gesture all run the same load, which numbers itself so that only the newest one may
 * write its result. What is drawn follows from two states: a spinner while loading, a message when
 * no claim came back, otherwise the sections that claimDetailView prepares.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { attachOutline, refresh } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Claim } from '../models/claim';
import { claimProvider } from '../providers/claim_provider';
import { useRead } from '../state/react';
import { tint } from '../theme/app_theme';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { claimDetailView, type StatusPill } from './claim_model';
import './form_cards.css';
import './claims.css';

/**
 * The title serves both as the visible heading and as the section's accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="form-card claim-section" aria-label={title}>
      <h3 className="claim-section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Text and background come from one colour, the background through tint at 0.12, so a new status
 * needs just one colour in claimStatusColor.
 */
function Pill({ pill }: { pill: StatusPill }) {
  return (
    <span
      className="claim-pill claim-pill-large"
      style={{ color: pill.color, backgroundColor: tint(pill.color, 0.12) }}
    >
      {pill.label}
    </span>
  );
}

/** One claim as the server holds it now; a live change shows after a reload. */
export function ClaimDetailScreen({ id }: { id: string }) {
  const holder = useRead(claimProvider);
  const isShown = useScreenShown();
  // Starts true because the claim is null before the first load; with false the first draw would
  // show the failure message.
  const [loading, setLoading] = useState(true);
  const [claim, setClaim] = useState<Claim | null>(null);
  // A ref, not state: counting up must not redraw, and loads already running must see the current
  // number.
  const latest = useRef(0);

  // Its identity changes with the id, which is what makes the effect below load again for another
  // claim.
  const fetchClaim = useCallback(async () => {
    // If load 1 is still running when a reload takes number 2, load 1 ends with mine 1 against
    // latest 2 and writes nothing; the spinner stays until load 2 ends.
    const mine = ++latest.current;
    setLoading(true);
    const loaded = await holder.fetchClaimDetail(id);
    // An older load that ends late must not replace a newer one.
    if (!isShown() || mine !== latest.current) return;
    // A null result is stored too, so a reload that finds nothing replaces the claim shown before.
    setClaim(loaded);
    setLoading(false);
  }, [holder, id, isShown]);

  useEffect(() => {
    void fetchClaim();
  }, [fetchClaim]);

  let content: ReactNode;
  // Comes before the claim check, so a reload hides the claim already held until the new answer is
  // in.
  if (loading) {
    content = (
      <div className="claim-center">
        <IonSpinner aria-label="불러오는 중" />
      </div>
    );
  } else if (!claim) {
    content = <div className="claim-center">클레임을 불러올 수 없습니다</div>;
  } else {
    // A null field in the view drops its section. Two evidences give the title "첨부 자료 (2)" and
    // none gives null, while an empty resolution is not null and keeps its card.
    const view = claimDetailView(claim);
    content = (
      <>
        <PullRefresher load={fetchClaim} />
        <div className="claim-detail">
          <Section title="신고 정보">
            <div className="claim-detail-head">
              <span className="claim-detail-title">{view.title}</span>
              <Pill pill={view.pill} />
            </div>
            <div className="claim-detail-meta">{view.meta}</div>
          </Section>
          <Section title="내용">
            <p className="claim-detail-text">{view.body}</p>
          </Section>
          {view.evidenceTitle !== null && (
            <Section title={view.evidenceTitle}>
              <ul className="claim-evidences">
                {view.evidences.map((evidence, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: evidences are listed as sent; their place is their identity
                  <li key={index} className="claim-evidence">
                    <InlineIcon icon={attachOutline} />
                    <span className="claim-evidence-url">{evidence.fileUrl}</span>
                    {evidence.memo !== null && <span className="claim-evidence-memo">{evidence.memo}</span>}
                  </li>
                ))}
              </ul>
            </Section>
          )}
          {view.resolution !== null && (
            <Section title="본사 답변">
              <p className="claim-detail-text">{view.resolution}</p>
              {view.resolvedLine !== null && <div className="claim-resolved-at">{view.resolvedLine}</div>}
            </Section>
          )}
        </div>
      </>
    );
  }

  // The header stands outside the switched content, so its reload button remains when the failure
  // message is shown and there is no pull gesture.
  return (
    <IonPage className="claim-detail-screen">
      <PageHeader title="클레임 상세" onRefresh={() => void fetchClaim()} refreshIcon={refresh} />
      <IonContent className="claim-detail-content">{content}</IonContent>
    </IonPage>
  );
}

export default ClaimDetailScreen;
