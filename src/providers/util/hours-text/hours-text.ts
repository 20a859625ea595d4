export { hoursText, readHours } from '../../../models/hours-text';
