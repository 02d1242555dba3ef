import { businessOutline, restaurantOutline, storefrontOutline } from 'ionicons/icons';
import type { StoreCategory } from '../models/store';
import { InlineIcon } from './mask_icon';
import './store_category_picker.css';

/** The icon of each kind of business. */
export const STORE_KIND_ICONS: Readonly<Record<StoreCategory['name'], string>> = {
  restaurant: restaurantOutline,
  shop: storefrontOutline,
  business: businessOutline,
};

/** The store's kind as a red pill with its icon and label (display only: it offers no choice). */
export function StoreCategoryPicker({
  category,
  className,
}: {
  category: StoreCategory;
  className?: string;
}) {
  return (
    <span className={className ? `store-category-badge ${className}` : 'store-category-badge'}>
      <InlineIcon icon={STORE_KIND_ICONS[category.name]} />
      {category.label}
    </span>
  );
}
