package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.ViewGroup;

public class SwipeRefreshLayout extends ViewGroup {

    public interface OnRefreshListener {
        void onRefresh();
    }

    public SwipeRefreshLayout(Context context) {
        super(context);
        throw new RuntimeException("stub");
    }

    public void setOnRefreshListener(OnRefreshListener listener) {
        throw new RuntimeException("stub");
    }

    public void setRefreshing(boolean refreshing) {
        throw new RuntimeException("stub");
    }

    @Override
    protected void onLayout(boolean changed, int left, int top, int right, int bottom) {
        throw new RuntimeException("stub");
    }
}
