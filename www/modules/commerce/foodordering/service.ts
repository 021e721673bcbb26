// Food ordering's requests (no DOM): reviews, the account, the orders and the profile picture.
import { multipartUpload, serviceRequest, serviceUrl, type ServiceResult, type UploadOutcome } from '../../shell/api';
import { acceptOrderList, acceptPlain } from './logic';
import {
  FOOD_ORDERING_SCRIPT, type FoodOrderingOrderListAnswer, type FoodOrderingOrderListRequest, type FoodOrderingPostReviewRequest,
  type FoodOrderingProfileFields, type FoodOrderingUpdateAccountRequest, type PlainAnswer,
} from './requests';

const url = () => serviceUrl(FOOD_ORDERING_SCRIPT);

export const requests = {
  postReview: (body: FoodOrderingPostReviewRequest): Promise<ServiceResult<PlainAnswer>> =>
    serviceRequest({ url: url(), body: { ...body }, accept: acceptPlain, dedupeKey: 'foodOrderingPostReview' }),
  updateAccount: (body: FoodOrderingUpdateAccountRequest): Promise<ServiceResult<PlainAnswer>> =>
    serviceRequest({ url: url(), body: { ...body }, accept: acceptPlain, dedupeKey: 'foodOrderingUpdateAccount' }),
  orderList: (body: FoodOrderingOrderListRequest, options: { indicator?: boolean } = {}): Promise<ServiceResult<FoodOrderingOrderListAnswer>> =>
    serviceRequest({ url: url(), body: { ...body }, accept: acceptOrderList, dedupeKey: 'foodOrderingOrderList', ...options }),
  /** The picture, when one was picked, goes as "profileImage" beside the fields. */
  profile: (fields: FoodOrderingProfileFields, picture: Blob | null): Promise<UploadOutcome> =>
    multipartUpload({
      url: url(),
      fields: [
        ...Object.entries(fields).map(([name, value]) => ({ name, value: String(value) })),
        ...(picture ? [{ name: 'profileImage', file: picture, fileName: 'profile.jpg' }] : []),
      ],
      dedupeKey: 'foodOrderingProfile',
    }),
};
