/*
 * Holds the bottom sheets for adding, viewing and editing a session's note and review. Add and
 * edit share one input component per kind and differ in the controller method that Save calls.
 * Text, rating, form check and button state live in the session controller, not in the sheets,
 * which is how a view sheet can fill the fields before the edit sheet opens. An input sheet
 * attaches its check to the controller's form key while it is mounted, and the save methods run on
 * that same controller.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { PropertiesModel } from '@/models/course/properties_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppValidator } from '@/utils/app_validator';
import { AppColors } from '@/widgets/app_colors';
import { AppLoadingButton, AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { FieldValidator, TextEditingController } from '@/widgets/text_editing_controller';
import type { SessionScreenController } from '../controller/session_screen_controller';
import './note_review_sheets.css';

/**
 * These limits are handed to the text fields as maxLength; the checks attached to the form come
 * from AppValidator.
 */
export const NOTE_MAX_LENGTH = 800;
export const REVIEW_MAX_LENGTH = 300;

type Props = { controller: SessionScreenController };

function hideKeyboard(): void {
  // Taking focus off the active element closes the on-screen keyboard. The instanceof test is
  // needed because activeElement can be null or an element without blur, as its type says.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Attaches the field's check to the page's form while the sheet shows, with an idle Save button. */
function useSheetForm(controller: SessionScreenController, field: TextEditingController, validator?: FieldValidator) {
  // The button controller outlives the sheet, so a state left over from an earlier save is cleared
  // when a new sheet mounts.
  useEffect(() => {
    controller.buttonController.reset();
  }, [controller]);
  // The arrow returns what attach gives back, and React runs that as the cleanup, so the check is
  // removed on unmount or before a new one goes in. The text is read when the check runs, not when
  // it is attached. Without a validator the optional call yields undefined, which equals
  // undefined, so the form passes.
  useEffect(
    () => controller.formKey.attach(() => validator?.(field.text) === undefined),
    [controller, field, validator],
  );
}

/** Five stars drawn from `rating`: full up to it, half where it falls inside a star, else empty. */
export const StarRow = observer(function StarRow({
  rating,
  onTap,
}: {
  rating: number;
  onTap?: (stars: number) => void;
}) {
  // With onTap the row is a group of buttons for choosing; without it, a single image described by
  // its label. The label cuts decimals, so 3.5 is announced as 3 although a half star is drawn.
  return (
    <div
      className="star-row"
      role={onTap ? 'radiogroup' : 'img'}
      aria-label={tr(`${String(Math.trunc(rating))} of 5 stars`, `${String(Math.trunc(rating))} من 5 نجوم`)}
      data-rating={rating}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        // For a rating of 3.5: star 3 is full because 3 <= 3.5, star 4 is half because 3.5 > 3,
        // and star 5 is empty because 3.5 is not above 4. A whole rating never gives a half star:
        // with 4, star 5 tests 4 > 4. Any fraction gives a half, so 3.1 looks like 3.5.
        const asset =
          n <= rating
            ? 'assets/icons/starPraemary.svg'
            : rating > n - 1
              ? 'assets/icons/starHalf.svg'
              : 'assets/icons/starEmpty.svg';
        const star = <AppSvgImage asset={asset} color={AppColors.primary} width={36} height={36} />;
        return onTap ? (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n <= rating}
            className="star-row__star"
            aria-label={tr(`${String(n)} stars`, `${String(n)} نجوم`)}
            onClick={() => {
              onTap(n);
            }}
          >
            {star}
          </button>
        ) : (
          <span key={n} className="star-row__star">
            {star}
          </span>
        );
      })}
    </div>
  );
});

const NoteInput = observer(function NoteInput({ controller, onSave }: Props & { onSave: () => Promise<void> }) {
  const validator = AppValidator.noteValidator;
  useSheetForm(controller, controller.noteController, validator);
  return (
    <div className="note-sheet" data-testid="note-input-sheet">
      <h2 className="note-sheet__title">{tr('Your Note', 'ملاحظتك')}</h2>
      <PrimaryTextField
        controller={controller.noteController}
        hint={tr('Note', 'ملاحظة')}
        maxLines={6}
        maxLength={NOTE_MAX_LENGTH}
        radius={16}
        enterKeyHint="next"
        validator={validator}
        showValidation={controller.formKey.submitted}
      />
      <AppLoadingButton
        controller={controller.buttonController}
        label={tr('Save', 'حفظ')}
        onPressed={() => {
          // Focus is dropped before the save starts, so the keyboard is not left over the sheet
          // while it runs. The promise is not awaited; the button shows progress through
          // buttonController.
          hideKeyboard();
          void onSave();
        }}
      />
    </div>
  );
});

export const AddNoteBottomSheet = Object.assign(
  function AddNoteBottomSheet({ controller }: Props) {
    // Object.assign hangs routeName on the component function itself, so it can still be used as a
    // plain component.
    return <NoteInput controller={controller} onSave={() => controller.saveNote()} />;
  },
  { routeName: 'AddNoteBottomSheet' },
);

export const EditNoteBottomSheet = Object.assign(
  function EditNoteBottomSheet({ controller }: Props) {
    return <NoteInput controller={controller} onSave={() => controller.editNote()} />;
  },
  { routeName: 'EditNoteBottomSheet' },
);

/** Delete (a spinner while deleting) and Edit. */
const ViewButtons = observer(function ViewButtons({
  controller,
  onDelete,
  onEdit,
}: Props & { onDelete: () => void; onEdit: () => void }) {
  // While a delete runs the spinner replaces both buttons, so neither a second delete nor an edit
  // can be started from here.
  return (
    <div className="note-sheet__buttons">
      {controller.isDeleting ? (
        <div className="note-sheet__spinner" role="progressbar" aria-label={tr('Deleting', 'جارٍ الحذف')} />
      ) : (
        <>
          <AppLoadingsecondaryButton
            label={tr('Delete', 'حذف')}
            onPressed={onDelete}
            color="#FDECEC"
            labelStyle={{ color: AppColors.error, fontSize: 14 }}
            height={44}
          />
          <AppLoadingsecondaryButton
            label={tr('Edit', 'تعديل')}
            onPressed={onEdit}
            labelStyle={{ fontSize: 14 }}
            height={44}
          />
        </>
      )}
    </div>
  );
});

export const ViewNoteBottomSheet = Object.assign(
  observer(function ViewNoteBottomSheet({ controller, properties }: Props & { properties: PropertiesModel }) {
    return (
      <div className="note-sheet" data-testid="note-view-sheet">
        <h2 className="note-sheet__title">{tr('Your Note', 'ملاحظتك')}</h2>
        <p className="note-sheet__text">{properties.note ?? ''}</p>
        <ViewButtons
          controller={controller}
          onDelete={() => void controller.deleteNote()}
          onEdit={() => {
            // The edit sheet shows whatever noteController holds, so the stored note has to be put
            // there before that sheet opens.
            controller.noteController.setText(properties.note ?? '');
            // The view sheet is closed first and the edit sheet opens only once pop has resolved.
            // Started side by side, the pop could take away the new sheet instead of the old one.
            void AppNavigator.pop().then(() => AppBottomSheet.show(<EditNoteBottomSheet controller={controller} />));
          }}
        />
      </div>
    );
  }),
  { routeName: 'ViewNoteBottomSheet' },
);

const ReviewInput = observer(function ReviewInput({ controller, onSave }: Props & { onSave: () => Promise<void> }) {
  // Below three stars the student must say why; from three up the text may stay empty.
  const validator = controller.rating < 3 ? AppValidator.reviewValidator : undefined;
  useSheetForm(controller, controller.reviewController, validator);
  return (
    <div className="note-sheet" data-testid="review-input-sheet">
      <h2 className="note-sheet__title">{tr('How was your experience', 'كيف كانت تجربتك')}</h2>
      <StarRow
        rating={controller.rating}
        onTap={(n) => {
          controller.setRating(n);
        }}
      />
      <PrimaryTextField
        controller={controller.reviewController}
        hint={tr('Got an opinion? Let us know!', 'أخبرنا عن رأيك ؟')}
        maxLines={6}
        maxLength={REVIEW_MAX_LENGTH}
        radius={16}
        enterKeyHint="next"
        {...(validator ? { validator } : {})}
        showValidation={controller.formKey.submitted}
      />
      <AppLoadingButton
        controller={controller.buttonController}
        label={tr('Save', 'حفظ')}
        onPressed={() => {
          hideKeyboard();
          void onSave();
        }}
      />
    </div>
  );
});

export const AddreviewBottomSheet = Object.assign(
  function AddreviewBottomSheet({ controller }: Props) {
    return <ReviewInput controller={controller} onSave={() => controller.saveReview()} />;
  },
  { routeName: 'AddreviewBottomSheet' },
);

export const EditreviewBottomSheet = Object.assign(
  function EditreviewBottomSheet({ controller }: Props) {
    return <ReviewInput controller={controller} onSave={() => controller.editReview()} />;
  },
  { routeName: 'EditreviewBottomSheet' },
);

export const ViewreviewBottomSheet = Object.assign(
  observer(function ViewreviewBottomSheet({ controller, properties }: Props & { properties: PropertiesModel }) {
    // StarRow gets no onTap here, so the stars are a picture and cannot be changed. A missing
    // rating shows as five empty stars.
    return (
      <div className="note-sheet" data-testid="review-view-sheet">
        <h2 className="note-sheet__title">{tr('How was your experience', 'كيف كانت تجربتك')}</h2>
        <StarRow rating={properties.rating ?? 0} />
        <p className="note-sheet__text">{properties.review ?? ''}</p>
        <ViewButtons
          controller={controller}
          onDelete={() => void controller.deleteReview()}
          onEdit={() => {
            controller.reviewController.setText(properties.review ?? '');
            // The rating is restored together with the text because it also selects the validator:
            // a stored review of 2 stars opens with text required, one of 4 stars without.
            controller.setRating(properties.rating ?? 0);
            void AppNavigator.pop().then(() => AppBottomSheet.show(<EditreviewBottomSheet controller={controller} />));
          }}
        />
      </div>
    );
  }),
  { routeName: 'ViewreviewBottomSheet' },
);
