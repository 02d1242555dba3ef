// Floor of "start-up": the same stack at its smallest — React, Ionic, one page with a list from one fetch.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Runs before the first render because Ionic components read the mode as they are set up; 'md'
// pins one look on every platform.
setupIonicReact({ mode: 'md' });

interface Row {
  id: string;
  summary: string;
  amount: string;
}

/**
 * Takes a bare array or an object with an `items` array; any other body gives no rows, so the page
 * stays an empty list.
 */
function rowsOf(body: unknown): Row[] {
  const list = Array.isArray(body)
    ? body
    : typeof body === 'object' && body !== null && 'items' in body && Array.isArray(body.items)
      ? body.items
      : [];
  // `totalAmount` wins over `amount`, and with neither the row shows ₩0; 12000 becomes "₩12,000".
  return list.map((o: Record<string, unknown>) => ({
    id: String(o.id ?? ''),
    summary: String(o.menuSummary ?? ''),
    amount: `₩${Number(o.totalAmount ?? o.amount ?? 0).toLocaleString('ko-KR')}`,
  }));
}

function FloorPage() {
  const [rows, setRows] = useState<Row[]>([]);
  // The empty dependency list means one fetch per mount: the list paints empty first, then one
  // `setRows` fills it.
  useEffect(() => {
    const token = window.sessionStorage.getItem('access_token') ?? '';
    const storeId = new URLSearchParams(window.location.search).get('store') ?? '';
    fetch(`/api/v1/orders/store/incoming?storeId=${encodeURIComponent(storeId)}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
      .then((res) => res.json())
      .then((body) => setRows(rowsOf(body)));
  }, []);
  // The id is the whole text of its heading; `startup` gives its probe these ids as the texts that
  // mark the first card.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>주문</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map((r) => (
            <IonItem key={r.id}>
              <IonLabel>
                <h2>{r.id}</h2>
                <p>
                  {r.summary} · {r.amount}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <FloorPage />
  </IonApp>,
);
