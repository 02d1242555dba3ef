/*
 * Renders the selected store's posts and lets the owner refresh, delete or start a new one. The
 * shared owner holder fetches the list and remembers which store it was loaded for; the screen
 * shows the list only when that store is the selected one, so switching stores never shows the
 * previous store's posts. The toolbar button, the pull gesture and the retry button share one
 * reload. Deleting goes from the card up to the screen, which confirms, writes and reports the
 * result.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { add, refreshOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { News } from '../models/news';
import { PagePath } from '../navigation/page_paths';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { ownerProvider } from '../providers/store_provider';
import { useRead, useWatchSelect } from '../state/react';
import { useBusyWrites } from '../widgets/busy';
import { InlineIcon } from '../widgets/mask_icon';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import { canDelete, EMPTY_NEWS_TEXT, newsBanner, newsOfStore, newsTimeAgo, viewLine } from './news_model';
import { useSelectedStoreLoad } from './store_load';
import './news.css';
import { RetryButton } from '../widgets/retry_button';

/** The 소식 tab: the selected store's posts with their view counts, deleting them, and a way to post. */
export function NewsScreen() {
  const owner = useRead(ownerProvider);
  const newsList = useWatchSelect(ownerProvider, (state) => state.newsList);
  // Memoised so that the loading hook receives the same function on each render while the owner
  // stays the same.
  const fetchNews = useCallback(() => owner.fetchNews(), [owner]);
  const { storeId, status, reload } = useSelectedStoreLoad(fetchNews);
  // Null means that no list is loaded for this store yet, which is different from an empty list;
  // the markup below depends on the difference.
  const posts = newsOfStore(newsList, owner.newsStoreId, storeId);
  const { busy, run } = useBusyWrites<'delete'>();
  const isShown = useScreenShown();

  const onRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      // The pull indicator is closed only after the reload has settled, so it stays visible for as
      // long as the load runs.
      await reload();
      event.detail.complete();
    },
    [reload],
  );

  const onDelete = useCallback(
    (news: News) => {
      // Repeats the check that hides the button, so a blank id never reaches the delete call.
      if (!canDelete(news)) return;
      // The dialog is part of the keyed work, not a step before it. The key is the post's id, the
      // same one the list looks up in busy to disable that card's button while other cards stay
      // usable.
      void run(news.id, 'delete', async () => {
        const yes = await StandardDialog.confirm('이 소식을 삭제하시겠습니까?', '소식 삭제', {
          cancelLabel: '취소',
          confirmLabel: '삭제',
        });
        // Only an explicit true goes on to delete; any other answer ends the work without a
        // message.
        if (yes !== true) return;
        const ok = await owner.deleteNews(news.id);
        // Not awaited, so the busy work ends without waiting for the message. The whileShown check
        // ties the message to this screen being shown.
        void showMessage(ok ? '삭제 완료' : '삭제 실패', { whileShown: isShown });
      });
    },
    [owner, run, isShown],
  );

  // Posts are tested before the load status, so a list already loaded for this store stays up
  // during a reload, and also after a failed one. Without a list, a failure offers a retry and any
  // other status shows the spinner, but only if a store is selected. Posts with an empty id get a
  // key from their position, since several of them would otherwise share the key ''.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>소식</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="새로고침" disabled={status === 'loading'} onClick={() => void reload()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="news-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {posts === null ? (
          status === 'failed' ? (
            <div className="news-empty">
              <p>소식을 불러오지 못했습니다</p>
              <RetryButton onRetry={() => void reload()} />
            </div>
          ) : (
            <div className="news-empty" role="status" aria-label="불러오는 중">
              {storeId !== null && <IonSpinner name="crescent" />}
            </div>
          )
        ) : posts.length === 0 ? (
          <div className="news-empty">{EMPTY_NEWS_TEXT}</div>
        ) : (
          <ul className="news-list">
            {posts.map((news, i) => (
              <li key={news.id === '' ? `no-id-${i}` : news.id}>
                <NewsCard news={news} deleting={busy.has(news.id)} onDelete={onDelete} />
              </li>
            ))}
          </ul>
        )}
        <div slot="fixed" className="news-fab-place">
          <button
            type="button"
            className="news-fab"
            disabled={storeId === null}
            onClick={() => void rootNavigatorKey.current?.push(PagePath.newsCreate)}
          >
            <InlineIcon icon={add} />
            소식 올리기
          </button>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Holds no state of its own: deleting comes from the screen's busy set, and a tap hands the whole
 * post back, so the screen can take the id from it.
 */
function NewsCard({
  news,
  deleting,
  onDelete,
}: {
  news: News;
  deleting: boolean;
  onDelete: (news: News) => void;
}) {
  const banner = newsBanner(news);
  return (
    <article className="news-card">
      <p className="news-text">{news.content}</p>
      {banner !== null && <Banner url={banner} />}
      <div className="news-meta">
        <span>{newsTimeAgo(news.createdAt)}</span>
        <span>{viewLine(news)}</span>
        {canDelete(news) && (
          <IonButton fill="clear" className="news-delete" disabled={deleting} onClick={() => onDelete(news)}>
            삭제
          </IonButton>
        )}
      </div>
    </article>
  );
}

function Banner({ url }: { url: string }) {
  // Remembered per mounted banner. List items are keyed by post id, so the flag stays with its
  // post when the order of the list changes.
  const [broken, setBroken] = useState(false);
  if (broken) return <div className="news-banner news-banner-broken" role="img" aria-label="소식 사진" />;
  // A photo that fails to load is swapped for a plain box with the same accessible name, instead
  // of the browser's broken-image mark.
  return <img className="news-banner" src={url} alt="소식 사진" onError={() => setBroken(true)} />;
}

export default NewsScreen;
