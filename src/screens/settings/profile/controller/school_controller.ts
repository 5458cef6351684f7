import { SchoolProvider } from '@/providers/school_provider';
import { SchoolPickerController, type SchoolSource } from '@/screens/pickers/school_picker_controller';

export const SCHOOL_SEARCH_MAX_LENGTH = 40;

/** The profile's school sheet: the pick goes to the profile page's controller. */
export class SchoolController extends SchoolPickerController {
  constructor(onPicked: (name: string) => void, provider: SchoolSource = new SchoolProvider()) {
    super(onPicked, provider);
  }
}
