import { modalController } from '@ionic/core/components';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  ZIZIVER_PACKAGES,
  ZIZIVER_SHORT_PACKAGES,
  type ZiziverPackage,
  type ZiziverPackageCode,
} from '../../models/ziziver';
import { definedOnFirstUse } from '../../widgets/lazy_element';

// Fetched with the first use, like the shared dialogs'.
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

/** The card's main button opens the short sheet (the 30-day package); its text button the full one. */
export type PackageSheetVariant = 'short' | 'full';

export function packagesOf(variant: PackageSheetVariant): readonly ZiziverPackage[] {
  return variant === 'short' ? ZIZIVER_SHORT_PACKAGES : ZIZIVER_PACKAGES;
}

export function PackageSheet({
  packages,
  onChoose,
}: {
  packages: readonly ZiziverPackage[];
  onChoose: (code: ZiziverPackageCode) => void;
}) {
  return (
    <section className="zz-sheet" aria-labelledby="zz-sheet-title">
      <h2 id="zz-sheet-title" className="zz-sheet-title">
        결제 패키지 선택
      </h2>
      <ul className="zz-sheet-list">
        {packages.map((pkg) => (
          <li key={pkg.code}>
            <button type="button" className="zz-pkg" onClick={() => onChoose(pkg.code)}>
              <span className="zz-pkg-name">{pkg.name}</span>
              {pkg.recommended && <span className="zz-pkg-pill">추천</span>}
              <span className="zz-pkg-price">{pkg.price}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

let openSheet: HTMLIonModalElement | null = null;

/** Closes a package sheet left open (its page is closing); it then chooses nothing. */
export function dismissPackageSheet(): void {
  void openSheet?.dismiss();
}

/**
 * Shows the bottom sheet and resolves with the package tapped, or null when it was closed otherwise. The
 * first tap decides: a second one on the closing sheet chooses nothing more.
 */
export async function choosePackage(variant: PackageSheetVariant): Promise<ZiziverPackageCode | null> {
  await defineModal();
  const page = document.createElement('div');
  const root = createRoot(page);
  let chosen: ZiziverPackageCode | null = null;
  let modal: HTMLIonModalElement | null = null;
  const choose = (code: ZiziverPackageCode) => {
    if (chosen !== null) return;
    chosen = code;
    void modal?.dismiss();
  };
  // Drawn before the sheet measures itself, so it opens at the content's height.
  flushSync(() => root.render(<PackageSheet packages={packagesOf(variant)} onChoose={choose} />));
  try {
    modal = await modalController.create({
      component: page,
      cssClass: 'zz-package-sheet',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    openSheet = modal;
    const closed = modal.onDidDismiss();
    await modal.present();
    // A tap that landed while the sheet was still opening.
    if (chosen !== null) void modal.dismiss();
    await closed;
  } finally {
    if (openSheet === modal) openSheet = null;
    // Unmounting inside Ionic's dismiss event would tear the element down under its own handler.
    setTimeout(() => root.unmount(), 0);
  }
  return chosen;
}
