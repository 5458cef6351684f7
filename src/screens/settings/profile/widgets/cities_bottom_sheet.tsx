/*
 * Bottom sheet for choosing a city: it binds a CitiesController, built from the given phone number
 * and target, to the city picker and carries its route name as a static property.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/managment/use_controller';
import { CityPickerSheet } from '@/screens/pickers/picker_sheets';
import { CitiesController, type CityTarget } from '../controller/cities_controller';

export const CitiesBottomSheet = Object.assign(
  observer(function CitiesBottomSheet({ phoneNumber, target }: { phoneNumber: string; target: CityTarget }) {
    const controller = useController(CitiesController, () => new CitiesController(phoneNumber, target));
    return <CityPickerSheet controller={controller} />;
  }),
  { routeName: 'CitiesBottomSheet' },
);
