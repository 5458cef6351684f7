import { SchoolProvider } from '@/providers/school_provider';
import { SchoolPickerController, type SchoolSource } from '@/screens/pickers/school_picker_controller';
import type { SchoolChoiceTarget } from './user_info_screen_controller';

export type { SchoolSource };

/** The first-run form's school sheet: the pick becomes the form's school text. */
export class UserSchoolController extends SchoolPickerController {
  constructor(target: SchoolChoiceTarget, provider: SchoolSource = new SchoolProvider()) {
    super((name) => {
      target.schoolText.setText(name);
    }, provider);
  }
}
