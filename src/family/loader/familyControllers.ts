import { ApiOk } from '#/core/failures/apiResult.ts';
import type { CourseRequest, RequestCourse, RequestReview } from '#/family/data/familyUseCases.ts';
import type { Activities, FamilyCourse, JuzMap } from '#/family/records/insightRecords.ts';
import { LoaderController, type LoaderFetch } from './loaderController.ts';

/** A student's courses, exams and announcements, and the course enrolment request. */
export class ActivitiesController extends LoaderController<Activities> {
  constructor(
    fetch: LoaderFetch<Activities>,
    private readonly studentId: number,
    private readonly request: RequestCourse,
  ) {
    super(fetch);
  }

  /** A request that went through reloads the activities, so the course shows its new state. */
  async requestCourse(course: FamilyCourse): Promise<void> {
    const request: CourseRequest = { studentId: this.studentId, courseId: course.id };
    const result = await this.request(request, this.signal);
    this.postEvent(result);
    if (result instanceof ApiOk) await this.refresh();
  }
}

/** A student's juz map, and the review request of one juz. */
export class JuzMapController extends LoaderController<JuzMap> {
  constructor(
    fetch: LoaderFetch<JuzMap>,
    private readonly studentId: number,
    private readonly request: RequestReview,
  ) {
    super(fetch);
  }

  async requestReview(juz: number): Promise<void> {
    this.postEvent(await this.request({ studentId: this.studentId, juz }, this.signal));
  }
}
