// The console follows the local backend's tables as they change, from this tab or another; Dexie
// itself stays inside this folder.
export { liveQuery } from 'dexie';
