import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { ownerProvider } from '../providers/store_provider';
import { shallowEqual, useRead, useWatchSelect } from '../state/react';
import { BusyMark } from '../widgets/busy';
import { PageHeader } from '../widgets/page_header';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import { Switch } from '../widgets/switch';
import { TextField } from '../widgets/text_field';
import {
  AUTO_COUPON_KINDS,
  type AutoCouponForm,
  autoCouponForm,
  autoCouponToSave,
  INITIAL_AUTO_COUPON_FORM,
  MIN_RATING_CHOICES,
  needsValue,
  ratingSubtitle,
  valueLabel,
  valueSuffix,
} from './coupon_model';
import './store_ops.css';
import { RetryButton } from '../widgets/retry_button';

/** Whether, and which, coupon the store gives for a good public review. Owners only. */
export function AutoCouponScreen() {
  const owner = useRead(ownerProvider);
  const { storeId, isManager } = useWatchSelect(
    ownerProvider,
    (state) => ({ storeId: state.currentStore?.storeId || null, isManager: state.isManager }),
    shallowEqual,
  );
  const isShown = useScreenShown();
  const [form, setForm] = useState<AutoCouponForm>(INITIAL_AUTO_COUPON_FORM);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const allowed = storeId !== null && !isManager;

  // The fields are this screen's own copy of one store's settings, taken after each load: another store's
  // are never shown here, nor saved for this one.
  const load = useCallback(async () => {
    if (storeId === null) return;
    setLoading(true);
    const loaded = await owner.fetchAutoCoupon();
    if (!isShown() || owner.currentStore?.storeId !== storeId) return;
    setForm(autoCouponForm(owner.autoCouponOf(storeId)));
    setLoadFailed(!loaded);
    setLoading(false);
  }, [owner, storeId, isShown]);

  useEffect(() => {
    if (allowed) void load();
  }, [allowed, load]);

  const change = (changes: Partial<AutoCouponForm>) => setForm((current) => ({ ...current, ...changes }));

  const save = async () => {
    if (saving) return;
    const settings = autoCouponToSave(form);
    if ('error' in settings) {
      void showMessage(settings.error, { whileShown: isShown });
      return;
    }
    setSaving(true);
    const ok = await owner.saveAutoCoupon(settings);
    if (!isShown()) return;
    setSaving(false);
    if (ok) setLoadFailed(false);
    void showMessage(ok ? '저장되었습니다' : '저장 실패');
  };

  return (
    <IonPage className="auto-coupon-screen">
      <PageHeader title="자동 쿠폰 설정" />
      <IonContent className="ops-content">
        {!allowed ? (
          <p className="ops-empty">매장 소유자만 자동 쿠폰을 설정할 수 있습니다</p>
        ) : loading ? (
          <div className="ops-state" role="status" aria-label="불러오는 중">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="ops-form">
            {loadFailed && (
              <div className="ops-notice" role="alert">
                <span>저장된 설정을 불러오지 못해 기본값을 보여드립니다</span>
                <RetryButton onRetry={() => void load()} />
              </div>
            )}
            <section className="ops-card auto-switch-card">
              <Switch
                checked={form.enabled}
                className="auto-switch"
                look="thumb"
                onToggle={() => change({ enabled: !form.enabled })}
              >
                <span className="auto-switch-text">
                  <span className="auto-switch-title">자동 쿠폰 발급</span>
                  <span className="auto-switch-subtitle">{ratingSubtitle(form.minRating)}</span>
                </span>
              </Switch>
            </section>

            <div className="od-field-label ops-label">쿠폰 종류</div>
            <fieldset className="auto-segments" aria-label="쿠폰 종류" disabled={!form.enabled}>
              {AUTO_COUPON_KINDS.map(({ kind, label }) => (
                <button
                  key={kind}
                  type="button"
                  aria-pressed={form.kind === kind}
                  className={form.kind === kind ? 'auto-segment auto-segment-selected' : 'auto-segment'}
                  onClick={() => change({ kind })}
                >
                  {label}
                </button>
              ))}
            </fieldset>

            {needsValue(form.kind) && (
              <div className="ops-field">
                <span className="od-field-label ops-label">{valueLabel(form.kind)}</span>
                <span className="auto-value-row">
                  <TextField
                    className="od-input auto-value"
                    inputMode="numeric"
                    aria-label={valueLabel(form.kind)}
                    value={form.valueText}
                    disabled={!form.enabled}
                    onValue={(text) => change({ valueText: text.replace(/\D/g, '') })}
                  />
                  <span className="auto-value-suffix">{valueSuffix(form.kind)}</span>
                </span>
              </div>
            )}

            <div className="od-field-label ops-label">지급 기준 별점</div>
            <fieldset className="od-chip-row" aria-label="지급 기준 별점" disabled={!form.enabled}>
              {MIN_RATING_CHOICES.map((rating) => (
                <button
                  key={rating}
                  type="button"
                  aria-pressed={form.minRating === rating}
                  className={form.minRating === rating ? 'od-chip od-chip-selected' : 'od-chip'}
                  onClick={() => change({ minRating: rating })}
                >
                  {rating}점 이상
                </button>
              ))}
            </fieldset>

            <p className="ops-note">공개 리뷰만 대상이며, 주문당 한 번만 지급됩니다.</p>

            <IonButton
              expand="block"
              className="od-confirm ops-submit"
              disabled={saving}
              onClick={() => void save()}
            >
              {saving && <BusyMark />}
              저장
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default AutoCouponScreen;
