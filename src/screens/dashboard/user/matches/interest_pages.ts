import type { InterestModel, InterestPageModel } from '../../../../models/interest_model';
import type { PageAnswer } from '../../../../ui/paged_list';

/** One page of interests as a paged list reads it; "total" gives the count at once. */
export function interestPageAnswer(page: InterestPageModel): PageAnswer<InterestModel> {
  return { items: page.interests, lastPage: page.lastPage, total: page.total };
}
