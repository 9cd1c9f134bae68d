import { ChangeNotifier } from '../../../../core/change_notifier';
import { RequestSlots } from '../../../../core/request_slots';
import type { InterestModel } from '../../../../models/interest_model';
import type { MatchModel } from '../../../../models/match_model';
import { InterestService } from '../../../../services/interest_service';
import {
  INITIAL_RECOMMENDATION_STATE,
  MatchService,
  RecommendationFeed,
  type RecommendationState,
} from '../../../../services/match_service';
import { PagedList, reloadTogether, settledTogether } from '../../../../ui/paged_list';
import { interestPageAnswer } from './interest_pages';
import { cleanedFailure } from './page_kit';

/**
 * What the matches hub shows, and its three loads. Each load refuses to start while its own
 * previous run is under way (a caller waits for that run instead); a failed load keeps the list
 * it had. The interest and match lists hold every page, so their badges count the whole list:
 * the first page is drawn at once and the rest follow. Once closed, nothing changes.
 */
export class MatchesHubState extends ChangeNotifier {
  readonly sentList: PagedList<InterestModel>;
  readonly receivedList: PagedList<InterestModel>;
  readonly matchList: PagedList<MatchModel>;
  recommendations: RecommendationState = INITIAL_RECOMMENDATION_STATE;
  private readonly _feed: RecommendationFeed;

  constructor(
    interests: InterestService = InterestService.instance,
    matchService: MatchService = MatchService.instance,
  ) {
    super();
    // The hub's lists together keep within the bound on pages in flight.
    const slots = new RequestSlots();
    const common = { describeFailure: cleanedFailure, mode: 'all', slots } as const;
    this.sentList = new PagedList<InterestModel>({
      ...common,
      mergeBy: (interest) => interest.id,
      fetchPage: (page) => interests.loadSent(page).then(interestPageAnswer),
    });
    this.receivedList = new PagedList<InterestModel>({
      ...common,
      mergeBy: (interest) => interest.id,
      fetchPage: (page) => interests.loadReceived(page).then(interestPageAnswer),
    });
    this.matchList = new PagedList<MatchModel>({
      ...common,
      mergeBy: (match) => match.id,
      fetchPage: (page) =>
        matchService.loadMatches(page).then((answer) => ({
          items: answer.items,
          lastPage: answer.lastPage,
        })),
    });
    for (const list of [this.sentList, this.receivedList, this.matchList])
      list.addListener(() => this.notifyListeners());
    this._feed = new RecommendationFeed((state) => {
      this.recommendations = state;
      this.notifyListeners();
    }, matchService);
  }

  get sent(): readonly InterestModel[] {
    return this.sentList.items;
  }

  get received(): readonly InterestModel[] {
    return this.receivedList.items;
  }

  get matches(): readonly MatchModel[] {
    return this.matchList.items;
  }

  get interestsLoading(): boolean {
    return this.sentList.busy || this.receivedList.busy;
  }

  get matchesLoading(): boolean {
    return this.matchList.busy;
  }

  get interestError(): string | null {
    return this.sentList.error ?? this.receivedList.error;
  }

  get matchError(): string | null {
    return this.matchList.error;
  }

  get isShown(): boolean {
    return !this.isDisposed;
  }

  override dispose(): void {
    this._feed.close();
    this.sentList.dispose();
    this.receivedList.dispose();
    this.matchList.dispose();
    super.dispose();
  }

  /** Both interest lists; their first pages are shown together. */
  loadInterests(): Promise<void> {
    const lists = [this.sentList, this.receivedList];
    if (this.isDisposed) return Promise.resolve();
    if (this.interestsLoading) return settledTogether(lists);
    return reloadTogether(lists);
  }

  loadMatches(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.matchesLoading) return this.matchList.whenSettled();
    return this.matchList.reload();
  }

  loadRecommendations(reset = false): Promise<void> {
    return this._feed.load(reset);
  }
}
