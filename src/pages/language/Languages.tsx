// The first language choice: the text table's languages by name; a tap uses the language at
// once, Confirm stores it and goes on to the sign-up method.
import { useState } from 'react';
import { chooseLanguage, storeLanguage } from '../../functions/language';
import { pickerLanguages } from '../../functions/languageNames';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { services } from '../../platform';
import { colors, css } from '../../styles/colors';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { Loading } from '../../widgets/overlays/Loading';
import { useScreenSize } from '../../widgets/screenSize';

export const SELECT_LANGUAGE_PICTURE = 'assets/images/selectLanguage.png';

export function Languages() {
  useHomeNotifier();
  const key = useScreenKey();
  const { width, height } = useScreenSize();
  const [isLoading, setLoading] = useState(false);
  // Every visit starts from English, left to right, whatever was in use before.
  useState(() => {
    shared.choosenLanguage = 'en';
    shared.languageDirection = 'ltr';
  });

  const confirm = () => {
    setLoading(true);
    storeLanguage();
    setLoading(false);
    navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
  };

  const ink = css(colors.textColor);
  return (
    <div
      data-testid="languages"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      style={{
        position: 'relative',
        height: '100%',
        background: css(colors.page),
        color: ink,
        fontFamily: 'var(--font-text)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h1
        style={{
          margin: 0,
          padding: width * 0.05,
          textAlign: 'center',
          fontSize: width * 0.048,
          fontWeight: 700,
        }}
      >
        {t('text_choose_language')}
      </h1>
      <img
        src={services.assets.url(SELECT_LANGUAGE_PICTURE)}
        alt=""
        style={{ height: height * 0.2, objectFit: 'contain' }}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${width * 0.05}px` }}>
        {pickerLanguages().map(({ code, name }) => {
          const chosen = shared.choosenLanguage === code;
          return (
            <button
              key={code}
              type="button"
              aria-pressed={chosen}
              data-testid={`languages.row.${code}`}
              onClick={() => chooseLanguage(code)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `${width * 0.035}px 0`,
                border: 'none',
                background: 'none',
                color: ink,
                font: 'inherit',
                fontSize: width * 0.04,
                cursor: 'pointer',
              }}
            >
              <span>{name}</span>
              <span
                data-testid="languages.mark"
                style={{
                  width: width * 0.05,
                  height: width * 0.05,
                  borderRadius: '50%',
                  border: `1.5px solid ${ink}`,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {chosen && (
                  <span
                    style={{
                      width: width * 0.028,
                      height: width * 0.028,
                      borderRadius: '50%',
                      background: ink,
                    }}
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ padding: width * 0.05 }}>
        <Button onTap={confirm} text={t('text_confirm')} testId="languages.confirm" />
      </div>
      {isLoading && <Loading />}
    </div>
  );
}
