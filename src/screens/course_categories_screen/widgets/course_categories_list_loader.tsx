import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';

/** Eight shimmer pills in the place of the chips. */
export function CourseCategoriesListLoader() {
  return (
    <div className="course-categories-loader" data-testid="categories-loader" aria-busy="true">
      {Array.from({ length: 8 }, (_, i) => (
        <AppShimmerWidget key={i} width={84} height={36} shape={{ kind: 'rounded', radius: 18 }} />
      ))}
    </div>
  );
}
