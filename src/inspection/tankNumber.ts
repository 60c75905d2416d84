import { serviceAddress } from '../service/serviceAddress';
import { fetchTankNumber } from './inspectionService';

/** One water tank number request to the app's service; each may mint a new number. */
export const askTankNumber = () => fetchTankNumber(serviceAddress.inspectionBase);
