import { tr } from '@/l10n/app_locale';

// Stand-in for the plural catalogue until the shared texts land; same messages.
function english(count: number, zero: string, one: string, other: string): string {
  if (count === 0) return zero;
  if (count === 1) return one;
  return `${count}${other}`;
}

function arabic(count: number, forms: [string, string, string, string, string]): string {
  const [zero, one, two, few, other] = forms;
  if (count === 0) return zero;
  if (count === 1) return one;
  if (count === 2) return two;
  const rule = new Intl.PluralRules('ar').select(count);
  return rule === 'few' ? `${count}${few}` : `${count}${other}`;
}

export function units_number(count: number): string {
  return tr(
    english(count, 'no units', '1 unit', ' units'),
    arabic(count, ['لا توجد وحدات', 'وحدة واحدة', 'وحدتان', ' وحدات', ' وحدة']),
  );
}

export function quiz_page(count: number): string {
  return tr(
    english(count, 'no questions', '1 question', ' questions'),
    arabic(count, ['لا توجد أسئلة', 'سؤال واحد', 'سؤالان', ' أسئلة', ' سؤال']),
  );
}
