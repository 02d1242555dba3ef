/*
 * Draws one free-preview video as a card, and a second card that leads to the web upload page.
 * What a preview card says and whether it offers payment is worked out by freePreviewCard; the
 * component only lays the result out. A tap on a payment button goes up through onConvert with the
 * sheet variant, and the parent answers through busy and converting. The upload card needs nothing
 * from its parent: it takes the URL launcher from a provider.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  chatbubbleOutline,
  checkmarkCircle,
  eyeOutline,
  heartOutline,
  imageOutline,
  informationCircle,
  openOutline,
  videocam,
  videocamOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ZiziverFreePreviewStat } from '../../models/ziziver';
import { urlLauncherPortProvider } from '../../platform';
import { useRead } from '../../state/react';
import { BusyMark } from '../../widgets/busy';
import { InlineIcon } from '../../widgets/mask_icon';
import { freePreviewCard, openWebUpload } from './ziziver_model';
import type { PackageSheetVariant } from './ziziver_package_sheet';

/**
 * Indexed by the key of each stat from freePreviewCard, so a new stat key needs an icon here as
 * well.
 */
const STAT_ICONS = { views: eyeOutline, likes: heartOutline, comments: chatbubbleOutline } as const;

export interface ZiziverFreePreviewCardProps {
  readonly stat: ZiziverFreePreviewStat;
  readonly highlighted: boolean;
  /** Opens the package sheet of that variant and converts with the package chosen there. */
  readonly onConvert: (variant: PackageSheetVariant) => void;
  /** Whether the user may pay (an owner); a manager sees no payment button. */
  readonly canPay: boolean;
  /** A conversion is running: the buttons are disabled, so a second tap cannot pay twice. */
  readonly busy: boolean;
  /** This card's conversion is the one running. */
  readonly converting: boolean;
}

/** One video of the free preview: its picture, its counts and how its showing stands. */
export function ZiziverFreePreviewCard({
  stat,
  highlighted,
  onConvert,
  canPay,
  busy,
  converting,
}: ZiziverFreePreviewCardProps) {
  // For an ended preview that can be converted, canPay true and a non-blank id give 'buttons',
  // while canPay false gives 'none' and leaves only the ended text. An ended preview that can no
  // longer be converted gives 'tooLate' whatever canPay is.
  const view = freePreviewCard(stat, canPay);
  const { status } = view;
  return (
    <article
      className={highlighted ? 'zz-card zz-card-highlighted' : 'zz-card'}
      aria-label={stat.title}
      aria-current={highlighted ? 'true' : undefined}
    >
      <Thumbnail url={stat.thumbnailUrl} />
      <h2 className="zz-card-title">{stat.title}</h2>
      <h3 className="zz-card-effect">광고 효과</h3>
      <ul className="zz-stats">
        {view.stats.map((s) => (
          <li key={s.key} className="zz-stat">
            <InlineIcon icon={STAT_ICONS[s.key]} />
            <span>{s.text}</span>
          </li>
        ))}
      </ul>
      {status.kind === 'showing' ? (
        <p className="zz-status zz-status-showing">
          <InlineIcon icon={checkmarkCircle} />
          <span>{status.text}</span>
        </p>
      ) : (
        <>
          <p className="zz-status zz-status-ended">
            <InlineIcon icon={informationCircle} />
            <span>{status.text}</span>
          </p>
          {status.payment === 'buttons' && (
            <div className="zz-pay">
              <IonButton
                expand="block"
                className="zz-pay-main"
                disabled={busy}
                onClick={() => onConvert('short')}
              >
                {converting && <BusyMark />}
                30일 패키지 결제 (₩9,900, 34% 할인)
              </IonButton>
              <IonButton
                expand="block"
                fill="clear"
                className="zz-pay-other"
                disabled={busy}
                onClick={() => onConvert('full')}
              >
                다른 패키지 보기 (7일 / 14일 / 이미지 30일)
              </IonButton>
            </div>
          )}
          {status.payment === 'tooLate' && <p className="zz-too-late">결제 전환 가능 시점이 지났습니다.</p>}
        </>
      )}
    </article>
  );
}

function Thumbnail({ url }: { url: string | null }) {
  // Holds the URL that failed rather than a flag: when the card gets a new URL the two no longer
  // match, and the new picture is tried without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A video without a picture gets the video icon, which keeps it apart from one whose picture
  // failed to load.
  if (url === null || url === '') {
    return (
      <div className="zz-thumb zz-thumb-empty" role="img" aria-label="영상">
        <InlineIcon icon={videocam} />
      </div>
    );
  }
  if (failedUrl === url) {
    return (
      <div className="zz-thumb zz-thumb-empty" role="img" aria-label="이미지를 불러올 수 없음">
        <InlineIcon icon={imageOutline} />
      </div>
    );
  }
  // The empty alt makes the picture decorative for a screen reader; the title is already the
  // card's label and heading.
  return <img className="zz-thumb" src={url} alt="" onError={() => setFailedUrl(url)} />;
}

/** The way to the web page where videos are uploaded and edited, opened in the browser. */
export function ZiziverWebEntryCard() {
  const launcher = useRead(urlLauncherPortProvider);
  // Called without an origin, so openWebUpload takes serviceOrigin(). When the launcher fails it
  // resolves to false instead of rejecting, so the promise can be dropped.
  const onOpen = useCallback(() => void openWebUpload(launcher), [launcher]);
  return (
    <section className="zz-web" aria-labelledby="zz-web-title">
      <h2 id="zz-web-title" className="zz-web-title">
        <InlineIcon icon={videocamOutline} />
        ZIZIVER 영상 업로드
      </h2>
      <p className="zz-web-text">ZIZIVER 영상은 zeva-web에서 업로드 + 편집할 수 있습니다.</p>
      <IonButton className="zz-web-open" onClick={onOpen}>
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        웹에서 업로드 하러 가기
      </IonButton>
      <p className="zz-web-soon">고급 편집 기능은 곧 출시될 예정입니다.</p>
    </section>
  );
}
