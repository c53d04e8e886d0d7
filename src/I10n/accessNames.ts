/**
 * Names for screen readers where the screens show no text of their own to name a control by (the
 * stars, the menus, read-only fields with an icon only). They are the app's own, beside the message
 * tables, in the same two languages.
 */
export interface AccessNames {
  ratingStars: string;
  settingsMenu: string;
  languageMenu: string;
  dashboardTabs: string;
  patientName: string;
  mobileNumber: string;
  notificationRead: string;
  notificationUnread: string;
  map: string;
  search: string;
  close: string;
  validateAddress: string;
  openMap: string;
  hourPassed: string;
  hourFree: string;
  hourFull: string;
}

const en: AccessNames = Object.freeze({
  ratingStars: 'Rating stars',
  settingsMenu: 'Settings',
  languageMenu: 'Language',
  dashboardTabs: 'Sections',
  patientName: 'Name',
  mobileNumber: 'Mobile number',
  notificationRead: 'read',
  notificationUnread: 'unread',
  map: 'Map',
  search: 'Search',
  close: 'Close',
  validateAddress: 'Validate Address',
  openMap: 'Open Map',
  hourPassed: 'Passed',
  hourFree: 'Available',
  hourFull: 'Not Available',
});

const ar: AccessNames = Object.freeze({
  ratingStars: 'نجوم التقييم',
  settingsMenu: 'الإعدادات',
  languageMenu: 'اللغة',
  dashboardTabs: 'الأقسام',
  patientName: 'الاسم',
  mobileNumber: 'رقم الجوال',
  notificationRead: 'مقروء',
  notificationUnread: 'غير مقروء',
  map: 'الخريطة',
  search: 'بحث',
  close: 'إغلاق',
  validateAddress: 'التحقق من العنوان',
  openMap: 'فتح الخريطة',
  hourPassed: 'انقضت',
  hourFree: 'متاحة',
  hourFull: 'غير متاحة',
});

/** The names in a language, by its code ("ar…" Arabic, any other English). */
export function accessNames(languageCode: string | null): AccessNames {
  return languageCode !== null && languageCode.substring(0, 2).toLowerCase() === 'ar' ? ar : en;
}
