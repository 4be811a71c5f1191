// One cabinet as the device lists, the detail and the code search send it: the columns are named
// as the wire record's fields, so a row goes out as it is read.
export interface DeviceRecordRow {
  id: number;
  code: string;
  /** Not in the staff assignment lists. */
  model?: string;
  nickName: string | null;
  address: string;
  /** Only where the merchant is joined (the device lists and the detail). */
  merchantName?: string | null;
  netStatus: number;
  eleStatus: number;
  cameraStatus: number | null;
  isForbidden: number;
  isOpend: number;
  lockStatus: number;
  lastkeepalivetime?: number | null;
}

export interface DeviceVolumeRow {
  mediaaudio: number;
  systemaudio: number;
}
