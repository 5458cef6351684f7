/*
 * Bottom sheet for choosing a school: it builds a SchoolController around the caller's onPicked
 * callback and shows it in the school picker, passing SCHOOL_SEARCH_MAX_LENGTH as the search
 * limit.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/managment/use_controller';
import { SchoolPickerSheet } from '@/screens/pickers/picker_sheets';
import { SchoolController, SCHOOL_SEARCH_MAX_LENGTH } from '../controller/school_controller';

export const SchoolBottomSheet = Object.assign(
  observer(function SchoolBottomSheet({ onPicked }: { onPicked: (name: string) => void }) {
    const controller = useController(SchoolController, () => new SchoolController(onPicked));
    return <SchoolPickerSheet controller={controller} maxLength={SCHOOL_SEARCH_MAX_LENGTH} />;
  }),
  { routeName: 'SchoolBottomSheet' },
);
