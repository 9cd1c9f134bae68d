import { ChangeNotifier } from '../../../../core/change_notifier';
import type { InterestModel } from '../../../../models/interest_model';
import type { MatchModel } from '../../../../models/match_model';
import { InterestService } from '../../../../services/interest_service';
import {
  INITIAL_RECOMMENDATION_STATE,
  MatchService,
  RecommendationFeed,
  type RecommendationState,
} from '../../../../services/match_service';
import { cleanedFailure } from './page_kit';

/**
 * What the matches hub shows, and its three loads. Each load refuses to start while its own
 * previous run is under way; a failed load keeps the list it had. Once closed, nothing changes.
 */
export class MatchesHubState extends ChangeNotifier {
  sent: readonly InterestModel[] = [];
  received: readonly InterestModel[] = [];
  matches: readonly MatchModel[] = [];
  interestsLoading = false;
  matchesLoading = false;
  interestError: string | null = null;
  matchError: string | null = null;
  recommendations: RecommendationState = INITIAL_RECOMMENDATION_STATE;
  private readonly _feed: RecommendationFeed;

  constructor(
    private readonly interests: InterestService = InterestService.instance,
    private readonly matchService: MatchService = MatchService.instance,
  ) {
    super();
    this._feed = new RecommendationFeed((state) => {
      this.recommendations = state;
      this.notifyListeners();
    }, matchService);
  }

  get isShown(): boolean {
    return !this.isDisposed;
  }

  override dispose(): void {
    this._feed.close();
    super.dispose();
  }

  async loadInterests(): Promise<void> {
    if (this.interestsLoading || this.isDisposed) return;
    this.interestsLoading = true;
    this.interestError = null;
    this.notifyListeners();
    try {
      const [sent, received] = await Promise.all([
        this.interests.loadAllSent(),
        this.interests.loadAllReceived(),
      ]);
      this.sent = sent.interests;
      this.received = received.interests;
    } catch (failure) {
      this.interestError = cleanedFailure(failure);
    }
    this.interestsLoading = false;
    this.notifyListeners();
  }

  async loadMatches(): Promise<void> {
    if (this.matchesLoading || this.isDisposed) return;
    this.matchesLoading = true;
    this.matchError = null;
    this.notifyListeners();
    try {
      this.matches = (await this.matchService.loadAllMatches()).items;
    } catch (failure) {
      this.matchError = cleanedFailure(failure);
    }
    this.matchesLoading = false;
    this.notifyListeners();
  }

  loadRecommendations(reset = false): Promise<void> {
    return this._feed.load(reset);
  }
}
