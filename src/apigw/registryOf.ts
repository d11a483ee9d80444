// How the service list is put together, apart from the services themselves: the launch script
// builds a list of the few it sends, without carrying the whole registry.
import type { ServiceEntry } from '@/request/types'

export const GATEWAY_NAME = 'apigw'

/** The entries of `modules`, module after module, each stamped with the gateway; the first entry of a name wins. */
export function registryOf(modules: Array<[string, ServiceEntry[]]>): readonly Readonly<ServiceEntry>[] {
  return Object.freeze(modules.flatMap(([, entries]) => entries.map((e) => Object.freeze({ ...e, gatewayName: GATEWAY_NAME }))))
}
