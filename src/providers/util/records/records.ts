export { isRecord } from '../../../models/json';
