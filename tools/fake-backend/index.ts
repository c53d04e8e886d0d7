/** The fake peers of the app: the operator's backend, the national GIS services, the web export. */
export { startFakeBackend } from './server';
export { httpRequest } from './httpClient';
export type { RawAnswer } from './httpClient';
export type { FakeBackend, FakeBackendOptions, MapPageEntry, RecordedRequest } from './server';
export { DEFAULT_MAP_BRIDGE_NAME, MAP_PAGE_PATH } from './server';
export { ROUTES } from './scripting';
export { CHAOS_KINDS, chaosNumbers } from './chaos';
export type { ChaosDraw, ChaosKind, ChaosRoute, ChaosSettings } from './chaos';
export type { Behaviour, RouteName } from './scripting';
export { BACKEND_BASE_PATH } from './rest';
export { SLOT_LIMIT, BASE_LOAD, SlotSettings } from './slots';
export type { DayNumbers, HourSetting, SlotSettingsPatch } from './slots';
export { GEOMETRY_SERVICE_PATH, GIS_SERVICE_PATHS } from './gis';
export { toGrid, toWgs84 } from './projection';
export { FakeState, PATIENT_SEEDS, STATUS_TEXT } from './state';
export type { Patient } from './state';
export { parseIsoText, qatarLocalText, utcText } from './dates';
