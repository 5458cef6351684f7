/*
 * Takes a typed subscription code and submits it to the controller by the Enter key, the form or
 * the footer button, all ending in the same `useCode`. Each edit goes through `formatCodeEdit`
 * into the controller's text, and is written back to the input only where the two differ. A
 * validator message shows under the field once a submit has been tried; a failed redemption shows
 * its own message below the form.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { TitleAppbar } from '@/widgets/title_appbar';
import { formatCodeEdit } from './code_formatter';
import { SubscribeWithCodeController } from './subscribe_with_code_controller';
import '@/widgets/primary_text_field.css';
import '../new_subscription.css';

/**
 * The code field: upper case, Latin letters and digits, 7 at most, the caret kept where it was. While a
 * keyboard composes (an Arabic layout, say) the text is left alone and formatted when composing ends.
 */
const CodeField = observer(function CodeField({ controller }: { controller: SubscribeWithCodeController }) {
  const input = useRef<HTMLInputElement | null>(null);
  // A ref and not state: the input handler must see the change at once, and nothing drawn depends
  // on it.
  const composing = useRef(false);
  const text = controller.codeController.text;

  const apply = (raw: string, at: number) => {
    // `text` is what the last render read from the controller, so it stands for the field before
    // this edit. Its caret is capped because `at` belongs to the new, possibly longer, text.
    const next = formatCodeEdit({ text, caret: Math.min(at, text.length) }, { text: raw, caret: at });
    controller.codeController.setText(next.text);
    // The element is left to itself between edits, so the caret is not sent to the end by a re-render.
    if (input.current && input.current.value !== next.text) {
      // The input is uncontrolled, so a refused or changed character stays visible unless it is
      // overwritten here. With "A" in the field, typing "b" gives "Ab", which is replaced by "AB".
      // Setting the value can move the caret, so the selection has to be set after it.
      input.current.value = next.text;
      input.current.setSelectionRange(next.caret, next.caret);
    }
  };

  // Before the first submit no error shows, however short the code is.
  const message = controller.validated ? AppValidator.codeValidator(text) : undefined;
  return (
    <div className="primary-text-field">
      <div className={`primary-text-field__box${message !== undefined ? ' primary-text-field__box--error' : ''}`}>
        <input
          ref={input}
          className="primary-text-field__input code-field__input"
          name="code"
          type="text"
          dir="ltr"
          placeholder={tr('Code', 'إدخال يدوي')}
          aria-label={tr('Code', 'إدخال يدوي')}
          aria-invalid={message !== undefined}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          defaultValue={text}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Cleared before formatting, so that later input events are handled again. The text is
            // applied here because the input events during composing were skipped.
            composing.current = false;
            apply(e.currentTarget.value, e.currentTarget.selectionStart ?? e.currentTarget.value.length);
          }}
          onInput={(e) => {
            // Writing to the input now would disturb the text the keyboard is still composing.
            if (composing.current) return;
            apply(e.currentTarget.value, e.currentTarget.selectionStart ?? e.currentTarget.value.length);
          }}
          onKeyDown={(e) => {
            // Enter in a form with a single text field can also submit the form. The second call
            // does no harm, since `useCode` returns early unless its button is idle.
            if (e.key === 'Enter') void controller.useCode();
          }}
        />
      </div>
      {message !== undefined && (
        <div className="primary-text-field__error" role="alert">
          {message}
        </div>
      )}
    </div>
  );
});

/** Redeeming a typed subscription code. */
export const SubscribeWithCodeScreen = Object.assign(
  observer(function SubscribeWithCodeScreen() {
    const controller = useController(SubscribeWithCodeController, () => new SubscribeWithCodeController());
    return (
      <>
        <IonContent className="new-subscription" data-route="subscribe_with_code_screen">
          <TitleAppbar title={tr('New Subscription', 'اشتراك جديد')} />
          <form
            className="code-entry"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void controller.useCode();
            }}
          >
            <h2 className="code-entry__title">{tr('Enter code', 'أدخل الرمز')}</h2>
            <p className="code-entry__line">{tr('Enter your subscription code', 'ادخل رمز الاشتراك الخاص بك')}</p>
            <CodeField controller={controller} />
          </form>
          {controller.message !== '' && (
            <p className="code-entry__message" role="alert" data-testid="code-message">
              {controller.message}
            </p>
          )}
        </IonContent>
        <IonFooter className="new-subscription__footer">
          <AppLoadingButton
            controller={controller.buttonController}
            label={tr('Subscribe', 'اشترك')}
            onPressed={() => {
              // Taking the focus from the field lets an on-screen keyboard close. The footer lies
              // outside the form, so no submit event fires and `useCode` is called directly.
              (document.activeElement as HTMLElement | null)?.blur();
              void controller.useCode();
            }}
          />
        </IonFooter>
      </>
    );
  }),
  { routeName: 'SubscribeWithCodeScreen' },
);
