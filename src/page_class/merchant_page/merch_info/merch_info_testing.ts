/** Test support for the merchant view: one merchant's answer, as the gateway sends it. */

/** An enterprise merchant (qualification 3) with every field the view shows. */
export const sampleMerchant = {
  uid: 10086,
  qualification: 3,
  userName: '上海云杉餐饮管理有限公司',
  shortName: '云杉餐饮',
  licenseLegal: '王经营',
  legalName: '陈法人',
  legalIdCardNo: '2018-06-01至2038-06-01',
  concat: '13816527390',
  createDate: '2021-03-15 10:24:36',
  licenseEndDate: '2041-03-14',
};
