// Network state of the phone. In a browser the answer comes from navigator
// (onLine and, where offered, the Network Information API); inside the phone
// build the Capacitor network plugin knows the real connection type.
import { Capacitor } from '@capacitor/core'

export interface NetworkTypeResult {
  /** "none" without a network; otherwise "wifi", "cellular", "4g", "unknown" ... */
  networkType: string
}

export type NetworkTypeSource = () => Promise<NetworkTypeResult>

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export const browserNetworkType: NetworkTypeSource = async () => {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  if (nav && nav.onLine === false) return { networkType: 'none' }
  const connection = (nav as { connection?: NetworkInformationLike } | undefined)?.connection
  const type = connection?.type && connection.type !== 'other' ? connection.type : connection?.effectiveType
  if (type === 'none') return { networkType: 'none' }
  return { networkType: type || 'unknown' }
}

const nativeNetworkType: NetworkTypeSource = async () => {
  const { Network } = await import('@capacitor/network')
  const status = await Network.getStatus()
  return { networkType: status.connected ? status.connectionType : 'none' }
}

let source: NetworkTypeSource = Capacitor.isNativePlatform() ? nativeNetworkType : browserNetworkType

/** Replaces where the network type comes from (tests); returns the previous source. */
export function setNetworkTypeSource(next: NetworkTypeSource): NetworkTypeSource {
  const previous = source
  source = next
  return previous
}

export function getNetworkType(): Promise<NetworkTypeResult> {
  return source()
}
