import { alertSettingsProvider } from '../providers/alert_settings_provider';
import { useRead, useWatch } from '../state/react';
import { Switch } from './switch';
import './order_alert_switch.css';

/** "새 주문 알림": whether waiting new orders ring. Kept on the device across restarts. */
export function OrderAlertSwitch() {
  const settings = useRead(alertSettingsProvider);
  const { orderAlertEnabled } = useWatch(alertSettingsProvider);
  return (
    <Switch
      checked={orderAlertEnabled}
      className="order-alert-switch"
      onToggle={() => void settings.setOrderAlertEnabled(!orderAlertEnabled)}
    >
      <span className="order-alert-switch-label">새 주문 알림</span>
    </Switch>
  );
}
