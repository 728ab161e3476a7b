import { describe, it, expect, afterEach } from 'vitest'
import { setNetworkTypeSource, type NetworkTypeSource } from '../platform/network'
import $util from './util'

describe('$util', () => {
  it('lists the model and drawing suffixes', () => {
    expect($util.modelSuffix).toEqual(['rvt', 'nwd', 'nwc'])
    expect($util.dwgSuffix).toEqual(['dwg', 'dwf', 'pdf'])
  })

  it.each([
    ['plan.DWG', 'DWG'],
    ['a.b.pdf', 'pdf'],
    ['README', ''],
    ['trailing.', ''],
    ['', false],
    [undefined, false],
    [12, false],
  ])('getFileType(%j) is %j', (name, expected) => {
    expect($util.getFileType(name)).toBe(expected)
  })

  it.each([
    [0, '0B'],
    [undefined, '0B'],
    [null, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [1024 ** 4, '1.00T'],
    [3 * 1024 ** 5, '3072.00T'],
  ])('transformByte(%j) is %s', (bytes, expected) => {
    expect($util.transformByte(bytes)).toBe(expected)
  })

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [-1, -1],
    ['90', '90'],
    [Number.NaN, Number.NaN],
  ])('formatTime(%j) is %j', (seconds, expected) => {
    expect($util.formatTime(seconds)).toEqual(expected)
  })

  it.each([
    [new Date(2022, 2, 5, 8, 4, 9).getTime(), undefined, '2022-03-05 08:04:09'],
    [new Date(2021, 11, 31, 23, 59, 0).getTime(), '/', '2021/12/31 23:59:00'],
  ])('timeConvert(%d, %j) is %s', (time, separator, expected) => {
    expect($util.timeConvert(time, separator)).toBe(expected)
  })

  describe('getNetworkState', () => {
    let previous: NetworkTypeSource | undefined
    afterEach(() => {
      if (previous) setNetworkTypeSource(previous)
    })

    it.each([
      ['none', false],
      ['wifi', true],
      ['cellular', true],
      ['4g', true],
      ['unknown', true],
    ])('network type %s gives %s', async (networkType, expected) => {
      const last = setNetworkTypeSource(async () => ({ networkType }))
      previous ??= last
      await expect($util.getNetworkState()).resolves.toBe(expected)
    })
  })
})
