// Month and day names for the calendar widget. The widget reads one global locale table, so
// the tables are registered once, on import, and a picker chooses among them by name.
import { LocaleConfig } from 'react-native-calendars';

export type CalendarLanguage = 'en' | 'cn' | 'id';

interface LocaleTable {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  amDesignator?: string;
  pmDesignator?: string;
}

interface LocaleRegistry {
  locales: Record<string, LocaleTable | undefined>;
  defaultLocale: string;
}

const registry = LocaleConfig as unknown as LocaleRegistry;

const CHINESE: LocaleTable = {
  monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  monthNamesShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  amDesignator: '上午',
  pmDesignator: '下午',
};

const INDONESIAN: LocaleTable = {
  monthNames: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
  dayNames: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
  dayNamesShort: ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'],
};

// English is the widget's own table, kept under the empty name; "en" points at it.
registry.locales.en = registry.locales[''];
registry.locales.cn = CHINESE;
registry.locales.id = INDONESIAN;

/** Makes `language` the calendar's locale; a name without a table falls back to English. */
export function selectCalendarLanguage(language: string): void {
  registry.defaultLocale = registry.locales[language] ? language : 'en';
}
