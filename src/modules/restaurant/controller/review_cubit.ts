import { Cubit } from "../../../shared/cubit/cubit";
import { controllers } from "../../../shared/cubit/registry";

export type ReviewState = "ReviewInitial";

/**
 * The reviews controller. It has no operations: the reviews the restaurant screen shows come with the
 * restaurant record. It stays in `ReviewInitial`.
 */
export class ReviewCubit extends Cubit<ReviewState> {
  static get(): ReviewCubit {
    return controllers.get(ReviewCubit, "ReviewCubit");
  }

  constructor() {
    super("ReviewInitial");
  }
}
