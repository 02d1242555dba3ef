/*
 * Shows one menu item's main photo and gallery and lets the user change either. The item comes
 * from the watched menu list or from the payload the page was pushed with, and both are matched
 * against the route's menuId. The two edit paths are separate: changeMain picks, uploads and then
 * saves an imageUrl, while the gallery goes through useGalleryEdits, which gets its folder, its
 * current list and its save step from here. Both save through owner.setMenuPhotos, each passing
 * just its own field.
 */
import { IonContent, IonPage } from '@ionic/react';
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
import { PageHeader } from '../widgets/page_header';
import { GalleryHeader, GalleryTiles, useGalleryEdits } from '../widgets/photo_gallery';
import { pickSinglePhoto } from '../widgets/photo_source_sheet';
import { PhotoTile } from '../widgets/photo_tile';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import { currentMenuItem, mainPhoto, PhotoMessages } from './menu_model';
import './menus.css';

/** The item the page was pushed with, when the push carried one. */
function openedItem(state: unknown): MenuItem | null {
  // The navigation state can hold anything, so it is narrowed to a JSON object before parsing. Any
  // other payload, or one whose parsing throws, gives null and the page relies on the menu list.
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
  // Parsed again only when location.state changes, so the fallback item keeps its identity across
  // other renders.
  const opened = useMemo(() => openedItem(location.state), [location.state]);
  const items = useWatchSelect(ownerProvider, (state) => state.menuItems);
  // A pushed item counts only if its id equals menuId: with menuId 'm2' and a pushed item 'm1',
  // null is passed as the fallback.
  const item = currentMenuItem(items, menuId, opened?.id === menuId ? opened : null);
  const { busy, run } = useBusyWrites<'main'>();
  const isShown = useScreenShown();
  const mainBusy = busy.has('main');
  const main = mainPhoto(item?.imageUrl ?? null);

  const changeMain = useCallback(async () => {
    // Without an id there is nothing to save the photo under, so the tap ends before the picker
    // opens.
    if (!item || item.id === '') return;
    const picked = await pickSinglePhoto(photos, isShown);
    // Picking can outlast the page. If nothing was picked or the page is gone by then, no upload
    // starts.
    if (!picked || !isShown()) return;
    await run('main', 'main', async () => {
      let message: string;
      try {
        // The upload must finish first, because the save stores the URL it returns. A throw in
        // this block shows the upload failure with its reason, while a false result from the save
        // shows saveFailed.
        const url = await photos.uploadImage('menus', picked);
        message = (await owner.setMenuPhotos(item.id, { imageUrl: url }))
          ? PhotoMessages.mainChanged
          : PhotoMessages.saveFailed;
      } catch (error) {
        message = PhotoMessages.uploadFailed(photoFailureText(error));
      }
      // Not awaited, so the write ends without waiting for the message.
      void showMessage(message, { whileShown: isShown });
    });
  }, [item, owner, photos, run, isShown]);

  // An empty string covers both a missing item and an item without an id. The gallery hook below
  // then gets null instead of a list.
  const itemId = item?.id ?? '';
  const gallery = item?.gallery ?? [];
  const edits = useGalleryEdits({
    gallery: item && itemId !== '' ? item.gallery : null,
    folder: 'menus',
    // Added to the gallery as it stands now, which a removal meanwhile may have changed.
    latest: () => (item ? (currentMenuItem(owner.state.menuItems, itemId, item) ?? item).gallery : []),
    save: (next) => owner.setMenuPhotos(itemId, { gallery: next }),
    removeQuestion: '갤러리에서 이 사진을 제거하시겠습니까?',
  });

  // Until an item is found, the page shows just its header with the general title and an empty
  // body.
  return (
    <IonPage className="menu-photo-screen">
      <PageHeader title={item ? `${item.name} 사진` : '메뉴 사진'} />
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
              <GalleryHeader
                title={<h2 className="photo-section-title">갤러리</h2>}
                count={gallery.length}
                working={edits.working}
                onAdd={() => void edits.add()}
              />
              <p className="photo-hint">상세 화면 측 추가 사진 — 다양한 각도 / 토핑 옵션 등.</p>
              <GalleryTiles
                urls={gallery}
                label="갤러리 사진"
                listClassName="menu-gallery-grid"
                tileClassName="menu-gallery-tile"
                working={edits.working}
                onRemove={(index) => void edits.removeAt(index)}
              />
            </section>
            <p className="menu-hint">메뉴 이름 / 가격 / 설명 변경은 웹 대시보드에서 가능합니다</p>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

export default MenuPhotoScreen;
