// What the start bundle needs of location reporting: the prominent disclosure shown before the
// location permission is asked, and the background task, defined before the first screen.
export { LocationDisclosure } from './LocationDisclosure';
export { backgroundLocationDispatcher } from './backgroundLocationTask';
