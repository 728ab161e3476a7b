// Addresses of the mini-program pages that the model page opens on a phone.

export function sharePointUrl(record: { flatBuffer?: string }, resId: string, modelName: string, screenshot: string): string {
  return '/pages/share-point/main?flatBuffer=' + (record.flatBuffer ?? '') + '&resId=' + resId + '&shareType=1&name=' + encodeURIComponent(modelName) + '&screenshot=' + screenshot
}

export function cooperationListUrl(resId: string, modelName: string, modelId: string | number): string {
  // the host reads the query from its "&"-separated pairs, so it starts with one
  return '/pages/cooperation-list/main?' + '&resId=' + resId + '&shareType=8&name=' + encodeURIComponent(modelName) + '&id=' + modelId
}

export function inspectionUrl(md5: string, address: string, pictureName: string): string {
  return '/pages/inspection/main?screenshotMd5=' + md5 + '&screenshot=' + encodeURIComponent(address) + '&pictureName=' + encodeURIComponent(pictureName)
}
