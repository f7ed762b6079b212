// Android API 35: the marker interface of parcelable extras.
package android.os;

public interface Parcelable {}
