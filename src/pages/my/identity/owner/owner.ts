/*
 * Describes the owner's form for auth_identity 1: a name and two pictures, with a message of its
 * own for each.
 */
import type { App, PageInstance } from '../../../../core/types'
import { checkInOrder, missing } from '../../../../widgets/checks'
import { createIdentityForm } from '../../../../widgets/identity'

export function ownerFormScreen(app: App, _page: PageInstance) {
  return createIdentityForm(app, {
    authIdentity: 1,
    fields: [{ key: 'full_name', label: '车主姓名' }],
    pictures: [
      { key: 'car_img', sample: '/static/image/my/owner_1.png', label: '车辆行驶证' },
      { key: 'drive_img', sample: '/static/image/my/owner_2.png', label: '驾驶证' },
    ],
    // The owner's licences upload under an indicator that leaves the form usable; the partner's blocks it.
    uploadMasked: false,
    button: '提交',
    // The order decides what is named first when several things are missing. With the name filled
    // in and no pictures, the message asks for car_img, and for drive_img once that is uploaded.
    check: (v, s) =>
      checkInOrder(app, [
        [missing(v.full_name), '请输入车主姓名'],
        [!s.car_img.uploaded, '请上传车辆行驶证'],
        [!s.drive_img.uploaded, '请上传驾驶证'],
      ]),
    data: (v, s) => ({ full_name: v.full_name, car_img: s.car_img.url, drive_img: s.drive_img.url, identity: '1' }),
  })
}
