export { BrevanFFi } from './brevan_ffi';
