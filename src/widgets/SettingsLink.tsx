// "Open Settings" of the prompts that ask for a permission. Where the platform cannot open the
// app's settings (a web page cannot open the browser's), the prompt shows instead how to allow
// the permission in the browser's settings of the site.
import { useState } from 'react';
import { useMounted } from '../navigation/useMounted';
import { services } from '../platform';
import { t } from '../translation';
import './widgets.css';

/** The link's action, and whether the prompt shows the steps in the browser's site settings. */
export function useOpenSettings(): { helpShown: boolean; openSettings: () => void } {
  const [helpShown, setHelpShown] = useState(false);
  const shown = useMounted();
  const openSettings = () => {
    void services.appSettings
      .open()
      .catch(() => false)
      .then((opened) => {
        if (!opened && shown.current) setHelpShown(true);
      });
  };
  return { helpShown, openSettings };
}

/** The steps to allow a permission in the browser's settings of the site. */
export function SiteSettingsHelp({ testId }: { testId: string }) {
  return (
    <p className="siteSettingsHelp" role="status" data-testid={testId}>
      {t('text_site_settings_help')}
    </p>
  );
}
