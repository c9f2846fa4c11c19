import type { ConnectivityEvents } from '../../services/service_reachability';

/** The device's own word on whether it has a network, and its changes. */
export type Connectivity = ConnectivityEvents;
