/*
 * Offers the report types as a radio group of tiles. The mark and the tile's text both use the
 * translated label, while the list key uses the type's name. A tap reports the type to the
 * controller and closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { ReportType } from '@/enum/report_type';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import type { ReportScreenController } from '../controller/report_screen_controller';
import { ReportChoiceTile } from './report_choice_tile';

/** The four types a student may send; the one shown in the type field is marked. */
export const ReportTypeBottomSheet = Object.assign(
  observer(function ReportTypeBottomSheet({ controller }: { controller: ReportScreenController }) {
    return (
      <div className="report-sheet" data-testid="report-type-sheet">
        <h2 className="report-sheet__title">{tr('Report Type', 'نوع التقرير')}</h2>
        <div className="report-sheet__box" role="radiogroup">
          {ReportType.formTypes.map((type) => (
            <ReportChoiceTile
              key={type.name}
              text={type.translatedvalue}
              selected={controller.typeTextController.text === type.translatedvalue}
              onPressed={() => {
                // The controller receives the type itself, not the label on the tile, before the
                // sheet is popped.
                controller.onTypeChanged(type);
                void AppNavigator.pop();
              }}
            />
          ))}
        </div>
      </div>
    );
  }),
  { routeName: 'ReportTypeBottomSheet' },
);
