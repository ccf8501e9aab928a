/** The pages that are not on the first page's way: on the web they load after it. */
export { CreateScreen } from '../screen/create/create_screen';
export { HistoryDetailScreen } from '../screen/history/history_detail_screen';
export { OutputScreen } from '../screen/output/output_screen';
export { SettingScreen } from '../screen/setting/setting_screen';
