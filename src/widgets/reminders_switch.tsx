import { useEffect, useState } from 'react';
import { Switch } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { PRIMARY } from '../main/theme';
import { reminders } from '../state_management/reminders';

/**
 * The shopper's "Reminders" switch for the login `cdid`: on once notifications are allowed,
 * unless turned off; turning it on asks for the permission where it is not given yet.
 */
export function RemindersSwitch({ cdid }: { cdid: string }) {
  const [on, setOn] = useState(false);

  useEffect(() => {
    void reminders.isOn(cdid).then(setOn);
  }, [cdid]);

  const change = (wanted: boolean) => {
    setOn(wanted);
    void reminders.setOn(cdid, wanted).then(setOn);
  };

  return (
    <Switch
      value={on}
      onValueChange={change}
      color={PRIMARY}
      accessibilityLabel={t('reminders.switch')}
    />
  );
}
