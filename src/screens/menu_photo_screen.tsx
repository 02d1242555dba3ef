import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addCircleOutline, close, imageOutline } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { isJsonObject } from '../models/json';
import { MenuItem } from '../models/menu_item';
import { pushedPayload } from '../navigation/root_navigator';
import { photoUploadServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { photoFailureText } from '../services/photo_upload_service';
import { useRead, useWatchSelect } from '../state/react';
import { useBusyWrites } from '../widgets/busy';
import { pickGalleryPhotos, pickSinglePhoto } from '../widgets/photo_source_sheet';
import { PhotoTile } from '../widgets/photo_tile';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import {
  currentMenuItem,
  GALLERY_LIMIT,
  galleryCount,
  galleryRoom,
  mainPhoto,
  PhotoMessages,
  withKeys,
  withoutPhoto,
} from './menu_model';
import './menus.css';

/** The item the page was pushed with, when the push carried one. */
function openedItem(state: unknown): MenuItem | null {
  const payload = pushedPayload(state);
  if (!isJsonObject(payload)) return null;
  try {
    return MenuItem.fromJsonSafe(payload);
  } catch {
    return null;
  }
}

/** One menu item's main photo and gallery. */
export function MenuPhotoScreen({ menuId }: { menuId: string }) {
  const owner = useRead(ownerProvider);
  const photos = useRead(photoUploadServiceProvider);
  const location = useLocation();
  const opened = useMemo(() => openedItem(location.state), [location.state]);
  const items = useWatchSelect(ownerProvider, (state) => state.menuItems);
  const item = currentMenuItem(items, menuId, opened?.id === menuId ? opened : null);
  const { busy, run } = useBusyWrites<'main' | 'gallery'>();
  const isShown = useScreenShown();
  const mainBusy = busy.has('main');
  const galleryBusy = busy.has('gallery');
  const gallery = item?.gallery ?? [];
  const main = mainPhoto(item?.imageUrl ?? null);

  const changeMain = useCallback(async () => {
    if (!item || item.id === '') return;
    const picked = await pickSinglePhoto(photos, isShown);
    if (!picked || !isShown()) return;
    await run('main', 'main', async () => {
      let message: string;
      try {
        const url = await photos.uploadImage('menus', picked);
        message = (await owner.setMenuPhotos(item.id, { imageUrl: url }))
          ? PhotoMessages.mainChanged
          : PhotoMessages.saveFailed;
      } catch (error) {
        message = PhotoMessages.uploadFailed(photoFailureText(error));
      }
      void showMessage(message, { whileShown: isShown });
    });
  }, [item, owner, photos, run, isShown]);

  const addGallery = useCallback(async () => {
    if (!item || item.id === '' || busy.has('gallery')) return;
    if (item.gallery.length >= GALLERY_LIMIT) {
      void showMessage(PhotoMessages.galleryFull, { whileShown: isShown });
      return;
    }
    const picked = await pickGalleryPhotos(photos, galleryRoom(item.gallery.length), isShown);
    if (picked.length === 0 || !isShown()) return;
    await run('gallery', 'gallery', async () => {
      let message: string;
      try {
        const urls = await photos.uploadMultipleImages('menus', picked);
        // Added to the gallery as it stands now, which a removal meanwhile may have changed.
        const now = currentMenuItem(owner.state.menuItems, item.id, item) ?? item;
        message = (await owner.setMenuPhotos(item.id, { gallery: [...now.gallery, ...urls] }))
          ? PhotoMessages.added(urls.length)
          : PhotoMessages.saveFailed;
      } catch (error) {
        message = PhotoMessages.uploadFailed(photoFailureText(error));
      }
      void showMessage(message, { whileShown: isShown });
    });
  }, [item, owner, photos, busy, run, isShown]);

  const removeAt = useCallback(
    async (index: number) => {
      if (!item || item.id === '' || busy.has('gallery')) return;
      const yes = await StandardDialog.confirm('갤러리에서 이 사진을 제거하시겠습니까?', '사진 제거', {
        cancelLabel: '취소',
        confirmLabel: '제거',
      });
      if (yes !== true || !isShown()) return;
      await run('gallery', 'gallery', async () => {
        const ok = await owner.setMenuPhotos(item.id, { gallery: withoutPhoto(item.gallery, index) });
        void showMessage(ok ? PhotoMessages.removed : PhotoMessages.saveFailed, { whileShown: isShown });
      });
    },
    [item, owner, busy, run, isShown],
  );

  return (
    <IonPage className="menu-photo-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{item ? `${item.name} 사진` : '메뉴 사진'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="menu-photo-content">
        {item && (
          <>
            <section className="photo-section" aria-label="대표 사진">
              <h2 className="photo-section-title">대표 사진</h2>
              <p className="photo-hint">주문 화면 측 메인 표시 — 1장만 등록.</p>
              <PhotoTile
                url={main}
                aspectRatio="4 / 3"
                busy={mainBusy}
                hint="대표 사진 등록"
                label="대표 사진 변경"
                onTap={() => void changeMain()}
              />
            </section>
            <section className="photo-section" aria-label="갤러리">
              <div className="photo-section-header">
                <h2 className="photo-section-title">갤러리</h2>
                <span className="photo-count">{galleryCount(gallery.length)}</span>
                {gallery.length < GALLERY_LIMIT && (
                  <button
                    type="button"
                    className="photo-add-button"
                    disabled={galleryBusy}
                    onClick={() => void addGallery()}
                  >
                    <IonIcon icon={addCircleOutline} aria-hidden="true" />
                    {galleryBusy ? '업로드 중…' : '추가'}
                  </button>
                )}
              </div>
              <p className="photo-hint">상세 화면 측 추가 사진 — 다양한 각도 / 토핑 옵션 등.</p>
              {gallery.length === 0 ? (
                <p className="photo-empty">등록된 사진이 없습니다</p>
              ) : (
                <ul className="menu-gallery-grid" aria-label="갤러리 사진">
                  {withKeys(gallery, (url) => url).map(({ key, entry: url }, index) => (
                    <li key={key} className="menu-gallery-tile">
                      <GalleryImage url={url} />
                      <button
                        type="button"
                        className="photo-remove-button"
                        aria-label={`사진 ${index + 1} 제거`}
                        disabled={galleryBusy}
                        onClick={() => void removeAt(index)}
                      >
                        <IonIcon icon={close} aria-hidden="true" />
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </section>
            <p className="menu-hint">메뉴 이름 / 가격 / 설명 변경은 웹 대시보드에서 가능합니다</p>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** A gallery photo cropped to fill; a broken-image mark when it cannot be loaded. */
export function GalleryImage({ url }: { url: string }) {
  return (
    <span className="gallery-image">
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={(e) => e.currentTarget.classList.add('gallery-image-broken')}
      />
      <IonIcon icon={imageOutline} className="gallery-image-fallback" aria-hidden="true" />
    </span>
  );
}

export default MenuPhotoScreen;
