// The frame both cash pages share: a manager sees only that the page is the owner's.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ownerProvider } from '../providers/store_provider';
import { useWatchSelect } from '../state/react';
import { PageHeader } from '../widgets/page_header';

/** A page of the owner's money: `children` for an owner, the owners-only notice for a manager. */
export function OwnersOnlyPage({
  className,
  title,
  children,
}: {
  className: string;
  title: string;
  children: ReactNode;
}) {
  const isManager = useWatchSelect(ownerProvider, (state) => state.isManager);
  return <IonPage className={className}>{isManager ? <OwnersOnly title={title} /> : children}</IonPage>;
}

/** What a manager sees on a page of the owner's money, however they reached it. */
function OwnersOnly({ title }: { title: string }) {
  return (
    <>
      <PageHeader title={title} />
      <IonContent className="cash-content">
        <p className="cash-centred">매장 소유자만 볼 수 있는 화면입니다</p>
      </IonContent>
    </>
  );
}
