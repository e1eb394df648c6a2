// The street-node lookup that every panorama page makes on load or on a location reply.
import { TrStatic } from '@/shell/trStatic'
import { asReply } from '@/components/village/replies'
import { readStreetPid } from './streetView'

interface LookupVm {
  $axiosGet(url: string, params?: Record<string, unknown> | null, method?: string): Promise<unknown>
  Dtoast(text: unknown): void
}

/**
 * The node's panorama id: '' for a successful reply without one (nothing to show, nothing to say), null
 * when the lookup failed (a refusal has been shown as a toast, a network failure by the request road).
 */
export async function lookupStreetNode(vm: LookupVm, streetId: string): Promise<string | null> {
  let reply: unknown
  try {
    reply = await vm.$axiosGet(TrStatic.NPI + '/getStreetDetail', { street_id: streetId === '' ? null : streetId })
  } catch {
    return null
  }
  const r = asReply(reply)
  if (r.typeCode !== 1) {
    vm.Dtoast(r.msg)
    return null
  }
  return readStreetPid(reply)
}
