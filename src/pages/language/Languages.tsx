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
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { Loading } from '../../widgets/overlays/Loading';
import './languages.css';

export const SELECT_LANGUAGE_PICTURE = 'assets/images/selectLanguage.png';

/**
 * The choice lives in `shared`, not in component state: a tap on a row changes it there, and the
 * redraw comes through `useHomeNotifier`. Without that hook the mark, the texts and the direction
 * would stay as they were.
 */
export function Languages() {
  useHomeNotifier();
  const key = useScreenKey();
  const [isLoading, setLoading] = useState(false);
  // Every visit starts from English, left to right, whatever was in use before.
  useState(() => {
    // A state initializer runs during the first render, before the markup below reads `shared`, so
    // the old language is not drawn even once. An effect would come too late for that. Running it
    // twice does no harm, as it sets constants.
    shared.choosenLanguage = 'en';
    shared.languageDirection = 'ltr';
  });

  const confirm = () => {
    setLoading(true);
    storeLanguage();
    setLoading(false);
    // The language is stored before the screen changes. Replacing by this screen's own key takes
    // it off the stack, so going back from the sign-up method does not return here.
    navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
  };

  return (
    <div
      data-testid="languages"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="languages"
    >
      <h1 className="languages-title">{t('text_choose_language')}</h1>
      <img src={services.assets.url(SELECT_LANGUAGE_PICTURE)} alt="" className="languages-picture" />
      <div className="languages-list">
        {pickerLanguages().map(({ code, name }) => {
          // Compared anew at each render, so the pressed state and the dot can't disagree: with
          // `en` in `shared`, the `en` row has both and the others neither.
          const chosen = shared.choosenLanguage === code;
          return (
            <button
              key={code}
              type="button"
              aria-pressed={chosen}
              data-testid={`languages.row.${code}`}
              className="languages-row"
              onClick={() => chooseLanguage(code)}
            >
              <span>{name}</span>
              <span data-testid="languages.mark" className="languages-mark">
                {chosen && <span className="languages-dot" />}
              </span>
            </button>
          );
        })}
      </div>
      <div className="languages-foot">
        <Button onTap={confirm} text={t('text_confirm')} testId="languages.confirm" />
      </div>
      {isLoading && <Loading />}
    </div>
  );
}
