/*
 * Lists the selected store's menu and lets the user change an item's sale status or open its photo
 * page. The list is fetched when a store is selected, and again by the toolbar button or a pull
 * down; what is drawn comes from the watched owner state, passed through shownMenu. A tap on a
 * status badge runs onStatus, which waits for pickStatus, writes the choice through the owner and
 * reports the result.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { cameraOutline, checkmark, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import type { MenuItem } from '../models/menu_item';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { ownerProvider } from '../providers/store_provider';
import { shallowEqual, useRead, useWatchSelect } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { presentDialog } from '../widgets/present_dialog';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import {
  menuPhotoPath,
  menuPrice,
  menuStatusView,
  shownMenu,
  statusChangedMessage,
  statusChoices,
  withKeys,
} from './menu_model';
import './menus.css';

/** Asks for the item's new status; null when the sheet is dismissed. */
function pickStatus(item: MenuItem): Promise<string | null> {
  // The promise settles with the status given to close. The row of the current status can be
  // tapped as well, and its value is returned like any other choice.
  return presentDialog<string>((close) => (
    <div className="menu-status-sheet">
      <h2 className="od-dialog-title">{item.name}</h2>
      <ul aria-label="판매 상태">
        {statusChoices(item.status).map((choice) => (
          <li key={choice.status}>
            <button
              type="button"
              className="menu-status-row"
              aria-pressed={choice.current}
              onClick={() => close(choice.status)}
            >
              <span className={`menu-dot menu-tone-${choice.tone}`} aria-hidden="true" />
              <span className="menu-status-row-label">{choice.label}</span>
              {choice.current && <InlineIcon icon={checkmark} className="menu-status-check" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
}

/** "메뉴 (간편)": the selected store's menu with each item's sale status and a way to its photos. */
export function MenuScreen() {
  const owner = useRead(ownerProvider);
  // The selector builds a new object on each call, so comparing by identity would report a change
  // for every state update. shallowEqual compares items and storeId instead, and the screen
  // renders again when one of them differs.
  const view = useWatchSelect(
    ownerProvider,
    (state) => ({ items: state.menuItems, storeId: state.currentStore?.storeId ?? null }),
    shallowEqual,
  );
  const isShown = useScreenShown();
  // menusStoreId is read from the owner at render time and is not part of the watched view. It is
  // passed next to the selected store's id, so shownMenu has both the store of the list and the
  // store on screen.
  const items = shownMenu(view.items, owner.menusStoreId, view.storeId);

  // On opening, and again whenever another store is selected: the list belongs to the store on screen.
  useEffect(() => {
    // With no store selected there is nothing to fetch; the effect runs again once storeId gets a
    // value.
    if (view.storeId !== null) void owner.fetchMenus();
  }, [owner, view.storeId]);

  const onRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      await owner.fetchMenus();
      // Ionic keeps the pull-down spinner open until complete() is called, so the call comes after
      // the fetch and the spinner covers the whole load.
      event.detail.complete();
    },
    [owner],
  );

  const onStatus = useCallback(
    async (item: MenuItem) => {
      // The item is the one from the tapped row, so the id written and the name in the message
      // stay the same even if the list is reloaded while the sheet is open.
      const status = await pickStatus(item);
      // Null means the sheet was dismissed. The screen may also have been left while the sheet was
      // open, and then no status is written.
      if (status === null || !isShown()) return;
      // The result is a success flag: true gives the message with the item's name and new status,
      // false the failure text.
      const ok = await owner.setMenuStatus(item.id, status);
      void showMessage(ok ? statusChangedMessage(item.name, status) : '상태 변경 실패', {
        whileShown: isShown,
      });
    },
    [owner, isShown],
  );

  return (
    <IonPage className="menu-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>메뉴 (간편)</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="새로고침" title="새로고침" onClick={() => void owner.fetchMenus()}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="menu-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="menu-list" aria-label="메뉴">
          {withKeys(items, (item) => item.id).map(({ key, entry: item }) => {
            // Both buttons need the item's id, so a row with an empty id shows its name and price
            // alone; that is also why the row key comes from withKeys instead of the bare id. The
            // photo button pushes a plain copy of the item's fields, which the photo page parses
            // back so it has something to show if its own lookup in the list finds nothing.
            const status = menuStatusView(item.status);
            return (
              <li key={key} className="menu-row" aria-label={item.name}>
                <span className="menu-row-text">
                  <span className="menu-row-name">{item.name}</span>
                  <span className="menu-row-price">{menuPrice(item.price)}</span>
                </span>
                {item.id !== '' && (
                  <>
                    <button
                      type="button"
                      className="menu-photo-button"
                      aria-label="메뉴 사진"
                      title="메뉴 사진"
                      onClick={() => void rootNavigatorKey.current?.push(menuPhotoPath(item.id), { ...item })}
                    >
                      <InlineIcon icon={cameraOutline} />
                    </button>
                    <button
                      type="button"
                      className={`menu-badge menu-tone-${status.tone}`}
                      onClick={() => void onStatus(item)}
                    >
                      <span className="menu-dot" aria-hidden="true" />
                      {status.label}
                    </button>
                  </>
                )}
              </li>
            );
          })}
        </ul>
        <p className="menu-hint">메뉴 추가/수정/삭제는 웹 대시보드에서 가능합니다</p>
      </IonContent>
    </IonPage>
  );
}

export default MenuScreen;
