// The owner holder's menu of the selected store (sale status and photos), and the store's own information.
import type { MenuItem } from '../../models/menu_item';
import type { MenuPhotoChanges, MenusService } from '../../services/menus_service';
import type { StoreInfoService } from '../../services/store_info_service';
import { menusServiceProvider, storeInfoServiceProvider } from '../services';
import { logOwnerFailure, type OwnerHost } from './owner_state';

export class OwnerMenus {
  // Overlapping loads: an answer is applied only if no load started later has been applied.
  private loadsStarted = 0;
  private loadApplied = 0;
  private loadedFor: string | null = null;

  constructor(
    private readonly host: OwnerHost,
    private readonly fetchStores: () => Promise<void>,
  ) {}

  private get menus(): MenusService {
    return this.host.ref.read(menusServiceProvider);
  }

  private get storeInfo(): StoreInfoService {
    return this.host.ref.read(storeInfoServiceProvider);
  }

  /** The store whose menu `menuItems` holds; null before the first load. */
  get menusStoreId(): string | null {
    return this.loadedFor;
  }

  /** Loads the selected store's menu; failures only go to the log and leave the list as it was. */
  async fetchMenus(): Promise<void> {
    const store = this.host.state.currentStore;
    if (!store || store.storeId === '') return;
    const load = ++this.loadsStarted;
    let menuItems: readonly MenuItem[];
    try {
      menuItems = await this.menus.list(store.storeId);
    } catch (error) {
      logOwnerFailure('fetchMenus', error);
      return;
    }
    // A menu of a store that is no longer selected, or older than one on screen, is not shown.
    if (this.host.ref.disposed || load <= this.loadApplied) return;
    if (this.host.state.currentStore?.storeId !== store.storeId) return;
    this.loadApplied = load;
    this.loadedFor = store.storeId;
    this.host.state = this.host.state.copyWith({ menuItems });
  }

  /** Sends the status (also the one the item already has), then reloads the menu. */
  async setMenuStatus(menuId: string, status: string): Promise<boolean> {
    try {
      await this.menus.updateStatus(menuId, status);
    } catch (error) {
      logOwnerFailure('setMenuStatus', error);
      return false;
    }
    await this.fetchMenus();
    return true;
  }

  /** Sends only the keys given (the gallery whole), then reloads the menu. */
  async setMenuPhotos(menuId: string, changes: MenuPhotoChanges): Promise<boolean> {
    try {
      await this.menus.updatePhotos(menuId, changes);
    } catch (error) {
      logOwnerFailure('setMenuPhotos', error);
      return false;
    }
    await this.fetchMenus();
    return true;
  }

  /**
   * Changes fields of one store (the selected one unless another is named), sent with its id so no other
   * store of the account is touched, then reloads the stores so the screens show what the server holds.
   * No store: false, nothing sent.
   */
  async updateStoreInfo(fields: Readonly<Record<string, unknown>>, storeId?: string): Promise<boolean> {
    const target = storeId ?? this.host.state.currentStore?.storeId ?? '';
    if (target.trim() === '') {
      logOwnerFailure('updateStoreInfo', new Error('no store to change'));
      return false;
    }
    try {
      await this.storeInfo.update(target, fields);
    } catch (error) {
      logOwnerFailure('updateStoreInfo', error);
      return false;
    }
    await this.fetchStores();
    return true;
  }
}
