package android.database;

import java.io.Closeable;

/** Stand-in: the rows a provider answers a query with. */
public interface Cursor extends Closeable {
    boolean moveToFirst();

    int getColumnIndex(String columnName);

    boolean isNull(int columnIndex);

    long getLong(int columnIndex);

    @Override
    void close();
}
